/** The "Mini Review of the Day" widget of the overview: today's fix once written, else the prompt. */
import { reactive } from 'vue';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { isItToday } from '../../product/util/is-it-today';
import { weekdayOf } from '../get-structured-widget/get-structured-widget';
import type { Navigation } from '../app-context/app-context';

/** The prompt shows while there is no entry or the latest is a finished one of an earlier day. */
export function isShowDefaultMsgFix(latest: RecordOf<'getStructured'> | undefined, clock: Clock): boolean {
  if (!latest) return true;
  return latest.isDoneTask === true && !isItToday(latest.timestamp, clock);
}

export interface MiniReviewWidgetInputs {
  cGetStructured: Collection<'getStructured'>;
  time: Clock;
  navigation: Pick<Navigation, 'to'>;
}

export function createMiniReviewWidget({ cGetStructured, time, navigation }: MiniReviewWidgetInputs) {
  // Taken once, when the widget is made.
  const latest = cGetStructured.JSON[cGetStructured.JSON.length - 1];
  return reactive({
    weekday: latest ? weekdayOf(latest.timestamp) : '',
    fix: latest ? String(latest.fix) : '',
    isShowDefaultMsgFix: isShowDefaultMsgFix(latest, time),
    open() {
      navigation.to('mini-review');
    },
  });
}
