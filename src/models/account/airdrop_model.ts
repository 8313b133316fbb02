// The answer of "user/airdrop/info": the user's points, the factors of the daily amount, the wait until the
// next collection and the approval flags. Every key is required unless noted; numbers are read as reals.
import { StrictJson, type StrictReader } from "../../lib/strict_json";

type JsonMap = Record<string, unknown>;

/** Points collected of one kind; the kind's name is shown as the service words it. */
export class EarningType {
  EarningType = "";
  Amount = 0;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): EarningType {
    const r = StrictJson.reader(value, path);
    const model = new EarningType();
    model.EarningType = r.text("EarningType");
    model.Amount = r.real("Amount");
    return model;
  }

  toJson(): JsonMap {
    return { EarningType: this.EarningType, Amount: this.Amount };
  }
}

/** The eight keys both records share, in the service's order. */
class AirdropFields {
  TokenTotalAmount = 0;
  TotalAmountString = "";
  /** Seconds until the next collection; 0 means the collection is open. */
  TotalSeconds = 0;
  UserFactor = 0;
  EarningCoefficient = 0;
  UserEarningCoefficient = 0;
  /** The points the next collection gives. */
  FinalEarningRate = 0;
  EarningTypes: EarningType[] = [];

  protected readFields(r: StrictReader): void {
    this.TokenTotalAmount = r.real("TokenTotalAmount");
    this.TotalAmountString = r.text("TotalAmountString");
    this.TotalSeconds = r.real("TotalSeconds");
    this.UserFactor = r.real("UserFactor");
    this.EarningCoefficient = r.real("EarningCoefficient");
    this.UserEarningCoefficient = r.real("UserEarningCoefficient");
    this.FinalEarningRate = r.real("FinalEarningRate");
    this.EarningTypes = r.list("EarningTypes", (element, at) => EarningType.fromJson(element, at));
  }

  protected fieldsJson(): JsonMap {
    return {
      TokenTotalAmount: this.TokenTotalAmount,
      TotalAmountString: this.TotalAmountString,
      TotalSeconds: this.TotalSeconds,
      UserFactor: this.UserFactor,
      EarningCoefficient: this.EarningCoefficient,
      UserEarningCoefficient: this.UserEarningCoefficient,
      FinalEarningRate: this.FinalEarningRate,
      EarningTypes: this.EarningTypes.map((type) => type.toJson()),
    };
  }
}

export class Airdrop extends AirdropFields {
  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown): Airdrop {
    const model = new Airdrop();
    model.readFields(StrictJson.reader(value));
    return model;
  }

  /** The whole seconds to wait (fraction dropped); 0 is open, below 0 neither open nor counting. */
  get wholeSeconds(): number {
    // `+ 0` turns -0 into 0.
    return Math.trunc(this.TotalSeconds) + 0;
  }

  /** The daily amount F = U × C × B, multiplied in that order. */
  get dailyPoints(): number {
    return this.UserFactor * this.UserEarningCoefficient * this.EarningCoefficient;
  }

  toJson(): JsonMap {
    return this.fieldsJson();
  }
}

/** The same answer read for its approval flags. */
export class AirDropApprovedModel extends AirdropFields {
  ApprovedAirdrop = false;
  /** Approving is open to the user now. */
  ApproveButtonActive = false;
  /** The daily collection is running. */
  AirdropEnabled = false;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown): AirDropApprovedModel {
    const r = StrictJson.reader(value);
    const model = new AirDropApprovedModel();
    model.readFields(r);
    model.ApprovedAirdrop = r.optionalBool("ApprovedAirdrop", false);
    model.ApproveButtonActive = r.bool("ApproveButtonActive");
    model.AirdropEnabled = r.optionalBool("AirdropEnabled", false);
    return model;
  }

  /** The first ten keys; "AirdropEnabled" is not written. */
  toJson(): JsonMap {
    return {
      ...this.fieldsJson(),
      ApprovedAirdrop: this.ApprovedAirdrop,
      ApproveButtonActive: this.ApproveButtonActive,
    };
  }
}
