import { ChangeNotifier } from '../change_notifier';

/** An observable value; listeners hear of every change (not of writes of the same value). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
