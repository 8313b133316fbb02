// The chosen exchange's value of one exchange selector.
import { ChangeNotifier } from "../../lib/change_notifier";

export class ExchangeController extends ChangeNotifier {
  private current: string;

  constructor(value: string) {
    super();
    this.current = value;
  }

  get value(): string {
    return this.current;
  }

  set value(value: string) {
    // Choosing the current exchange again ends here, so listeners run only when the value differs:
    // "A" after "A" notifies nobody.
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}
