// Installs the Node implementations of the platform layer (tests and tools), and the in-memory ones of the
// facilities Node has none of.
import { RecordingAnalytics, setAnalytics } from "../analytics";
import { MemoryClipboard, setClipboard } from "../clipboard";
import { setHttpTransport, fetchTransport } from "../http";
import { MemoryImagePicker, setImagePicker } from "../image_picker";
import { setKvStore, MemoryKeyValueStore } from "../kv_store";
import { setSecureStore, MemorySecureStore } from "../secure_store";
import { setSocketFactory } from "../socket";
import { setTcpProbe } from "../tcp_probe";
import { nodeSocketFactory } from "./socket_node";
import { nodeTcpProbe } from "./tcp_probe_node";

export function installNodePlatform(): void {
  setHttpTransport(fetchTransport);
  setKvStore(new MemoryKeyValueStore());
  setSecureStore(new MemorySecureStore());
  setSocketFactory(nodeSocketFactory);
  setTcpProbe(nodeTcpProbe);
  setAnalytics(new RecordingAnalytics());
  setClipboard(new MemoryClipboard());
  setImagePicker(new MemoryImagePicker());
}
