// The request of "marketplace/savesignalforkiv": one trading signal under one of the store's signal types.
// The send form edits it in place; its fields are written in this order.

export class SaveSignalForKivModel {
  SignalTypeId = 0;
  MarketName = "";
  SignalPrice = 0;
  StopLossPrice = 0;
  Target1 = 0;
  Target2 = 0;
  Target3 = 0;
  Target4 = 0;
  Target5 = 0;
  Duration = 2;
  /** "Hour", "Day", "Week" or "Month". */
  DurationType = "Week";
  IsShort = false;
  UseMarketLastPrice = true;

  constructor(
    readonly UserId: string,
    /** The signed-in user's exchange group. */
    readonly Exchange: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      UserId: this.UserId,
      SignalTypeId: this.SignalTypeId,
      Exchange: this.Exchange,
      MarketName: this.MarketName,
      SignalPrice: this.SignalPrice,
      StopLossPrice: this.StopLossPrice,
      Target1: this.Target1,
      Target2: this.Target2,
      Target3: this.Target3,
      Target4: this.Target4,
      Target5: this.Target5,
      Duration: this.Duration,
      DurationType: this.DurationType,
      IsShort: this.IsShort,
      UseMarketLastPrice: this.UseMarketLastPrice,
    };
  }
}
