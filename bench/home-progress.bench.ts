// @vitest-environment happy-dom
// Home and Progress are rebuilt whole after every store write, so a profile at the history limit
// (20,000 entries) and a full agenda (20,000 entries) must still rebuild quickly.
import { bench, describe } from 'vitest';
import { setUpAreaShell } from '../src/shell/area-view-test-helpers';
import { renderHome } from '../src/shell/home-screen';
import { renderProgress } from '../src/shell/progress-screen';
import {
  makeInheritedEntry,
  makeProfile,
  makeRecordedEntry,
  makeScheduleEntry,
} from '../tests/support/fixtures';
import { workTotals } from '../src/store/work-totals';

const history = Array.from({ length: 20_000 }, (_, index) =>
  index % 4 === 0
    ? makeInheritedEntry({ minutes: 15 })
    : makeRecordedEntry({ status: index % 3 === 0 ? 'partial' : 'complete', workSeconds: 600 + index }),
);
const profile = makeProfile({ history });
const calendar = Array.from({ length: 20_000 }, (_, index) =>
  makeScheduleEntry({
    profileId: profile.id,
    date: `2027-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}`,
  }),
);
const { context } = setUpAreaShell({ profiles: [profile], calendar });

describe('area views at the data limits', () => {
  bench('workTotals (20,000 history entries)', () => {
    workTotals(history);
  });

  bench('renderHome (20,000 history and 20,000 agenda entries)', () => {
    renderHome(context);
  });

  bench('renderProgress (20,000 history lines)', () => {
    renderProgress(context);
  });
});
