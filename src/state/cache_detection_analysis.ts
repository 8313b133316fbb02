// The detection names the pattern analysis tool offers, loaded once per visit of the tool.
import { ApiHelper } from "../client/rest/api_helper";

export class CacheDetectionAnalysis {
  private static shared: CacheDetectionAnalysis | undefined;

  /** The one holder of the process, made on first use. */
  static get instance(): CacheDetectionAnalysis {
    return (CacheDetectionAnalysis.shared ??= new CacheDetectionAnalysis());
  }

  names: string[] | undefined = undefined;

  /** The held names, else the service's; a failed load stores nothing, so the next call asks again. */
  async detectionNamesForAnalysisAsync(): Promise<string[] | undefined> {
    if (this.names) return this.names;
    const names = await ApiHelper.getDetectionNamesForAnalysis();
    if (names) this.names = names;
    return names;
  }

  /** Empties the held list in place, then forgets it. */
  clear(): void {
    this.names?.splice(0);
    this.names = undefined;
  }
}
