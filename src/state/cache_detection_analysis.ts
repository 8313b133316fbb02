// The detection names the pattern analysis tool offers, loaded once per visit of the tool.
import type { ErrorResponse } from "../models/common/error_response";
import { ApiHelper } from "../client/rest/api_helper";

export class CacheDetectionAnalysis {
  private static shared: CacheDetectionAnalysis | undefined;

  /** The one holder of the process, made on first use. */
  static get instance(): CacheDetectionAnalysis {
    return (CacheDetectionAnalysis.shared ??= new CacheDetectionAnalysis());
  }

  names: string[] | undefined = undefined;

  /**
   * The held names, else the service's answer; a failed load (its `ErrorResponse`, or a rejection) stores
   * nothing, so the next call asks again.
   */
  async detectionNamesForAnalysisAsync(): Promise<string[] | ErrorResponse | undefined> {
    if (this.names) return this.names;
    const names = await ApiHelper.getDetectionNamesForAnalysis();
    if (Array.isArray(names)) this.names = names;
    return names;
  }

  /** Empties the held list in place, then forgets it. */
  clear(): void {
    this.names?.splice(0);
    this.names = undefined;
  }
}
