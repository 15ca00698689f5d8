// Opening the warning signs, apart from the screen itself: the profiles screen opens them with the
// page, while the screen's code comes later in a chunk of its own.
import type { AppContext } from '../shell/context';
import { byId } from '../shell/dom';

/** Where the screen goes once answered: the first-use steps, or back to the plan. */
export type SignsNext = 'setup' | 'plan';

/** Opens the warning signs; `next` is where "Seguir" leads. */
export function openWarningSigns(context: AppContext, next: SignsNext): void {
  byId('signs', context.doc).dataset.next = next;
  context.app.show('signs');
}
