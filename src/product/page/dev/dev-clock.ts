/** The developer screen's clock section: the clock's now, its offset fields and the shift buttons. */
import { computed, reactive, ref } from 'vue';
import { formatDevHeaderTime } from '../../../module/time-srv/apply-offset';
import type { ShiftOperation, TimeService } from '../../../module/time-srv/time-srv';

type ClockOperation = ShiftOperation | 'reset';

export interface ClockButton {
  label: string;
  /** The accessible name: "+M" stands for both months and minutes. */
  name: string;
  operation: ClockOperation;
}

const units = [
  ['Y', 'Year', 'a year'],
  ['M', 'Month', 'a month'],
  ['D', 'Day', 'a day'],
  ['H', 'Hour', 'an hour'],
  ['M', 'Min', 'a minute'],
] as const;

export const CLOCK_BUTTON_ROWS: readonly (readonly ClockButton[])[] = [
  units.map(([letter, unit, amount]) => ({ label: `+${letter}`, name: `+${letter} (add ${amount})`, operation: `add${unit}` as const })),
  units.map(([letter, unit, amount]) => ({ label: `-${letter}`, name: `-${letter} (subtract ${amount})`, operation: `sub${unit}` as const })),
  [{ label: 'Reset', name: 'Reset the clock', operation: 'reset' }],
];

const TICK_MS = 1000;

type Alert = (payload: Record<string, unknown>) => void;

export function createDevClock(time: TimeService, alert: Alert) {
  // Device time moves on without telling anyone: the tick and each stored shift make the header read it again.
  const tick = ref(0);
  const refresh = () => {
    tick.value += 1;
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  const offset = time._mTime;

  return reactive({
    timeText: computed(() => {
      void tick.value;
      const now = time.get();
      // An offset beyond what a date can hold must not take the screen (and its reset) with it.
      return `Time: ${Number.isNaN(now.getTime()) ? 'beyond the dates this device can show' : formatDevHeaderTime(now)}`;
    }),
    offsetText: computed(() => `Y:${offset.year} M:${offset.month} D:${offset.day} H:${offset.hour} M:${offset.min}`),
    buttonRows: CLOCK_BUTTON_ROWS,

    press(operation: ClockOperation): Promise<void> {
      const why = operation === 'reset' ? undefined : time.shiftRefusal(operation);
      if (why !== undefined) {
        alert({ type: 'simple', title: 'Clock not shifted', text: why });
        return Promise.resolve();
      }
      time[operation]();
      return time.settled().then(refresh);
    },

    /** The screen ticks while it is shown. */
    startTicking() {
      timer ??= setInterval(refresh, TICK_MS);
    },
    stopTicking() {
      clearInterval(timer);
      timer = undefined;
    },
  });
}
