// The developer test page's state: the statistics request its filter button edits, the photo carousel's page
// and the image slider. It sends no request.
import { Cache } from "../../state/cache";
import type { ImageSlider } from "../../components/common/image_slider";
import { config } from "../../platform/config";
import { VardentostatisticsModel } from "../../models/analysis/vardento_statistics_model";
import { MountedState } from "../../hooks/mounted_state";

/** Pushes the statistics filter page on a request; [request] on Apply, nothing when closed otherwise. */
export type OpenTestFilter = (
  request: VardentostatisticsModel,
) => Promise<[VardentostatisticsModel] | undefined>;

/** The six photo addresses (a setting). */
export function imgList(): readonly string[] {
  return config.testPhotos;
}

/** How many photos the image slider shows. */
export const SLIDER_PHOTOS = 3;

export class TestPageState extends MountedState {
  loading = true;
  request = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg);
  /** The index of the carousel page shown. */
  current = 0;
  /** Made by the view on its first build and kept. */
  slider: ImageSlider | undefined = undefined;
  /** Set by the view: pushes the filter page. */
  openFilterPage: OpenTestFilter | undefined = undefined;

  protected override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.getResults();
    this.setState(() => (this.loading = false));
  }

  /** Redraws twice; nothing is fetched. */
  async getResults(): Promise<void> {
    this.setState();
    await Promise.resolve();
    this.setState();
  }

  /** Fills an empty slider with the first photos; a slider with items keeps them. */
  fillSlider(add: (address: string) => void, itemCount: number): void {
    if (itemCount > 0) return;
    for (const address of imgList().slice(0, SLIDER_PHOTOS)) add(address);
  }

  onPageChanged(index: number): void {
    this.setState(() => (this.current = index));
  }

  /** The filter page works on the request itself; only its Apply result runs `getResults`. */
  async openFilter(): Promise<void> {
    const result = await this.openFilterPage?.(this.request);
    this.setState();
    if (!result || !this.mounted) return;
    this.request = result[0];
    await this.getResults();
  }
}
