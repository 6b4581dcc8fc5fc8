import { Observable, Subject } from 'rxjs';
import type { MakeItem, MakesByBudget } from '../catalogue/catalogue.model';

/** One request of the quick search's catalogue call, answered by the test when it likes. */
export interface MakesCall {
  makes: string[];
  budget: readonly number[] | null | undefined;
  answer: Subject<MakesByBudget>;
  /** True while the modal still listens to this request. */
  readonly listened: boolean;
}

/** A stand-in for `CatalogueService.getMakesByBudget` that records every call. */
export class FakeMakesCatalogue {
  readonly calls: MakesCall[] = [];

  getMakesByBudget(
    makes: readonly Pick<MakeItem, 'value'>[] | null = [],
    budget: readonly number[] | null = [],
  ): Observable<MakesByBudget> {
    const answer = new Subject<MakesByBudget>();
    this.calls.push({
      makes: (makes ?? []).map((make) => make.value),
      budget,
      answer,
      get listened() {
        return answer.observed;
      },
    });
    return answer.asObservable();
  }

  /** The last call: answers it and ends it as the HTTP road does. */
  answerLast(answer: MakesByBudget): void {
    const call = this.calls[this.calls.length - 1];
    call.answer.next(answer);
    call.answer.complete();
  }

  failLast(error: unknown = new Error('offline')): void {
    this.calls[this.calls.length - 1].answer.error(error);
  }
}

/** A make as the catalogue client maps it. */
export function make(value: string, count = 1): MakeItem {
  return { value, count, label: value, _id: value };
}
