/** Same calendar day in local time. */
export function chatSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface ChatGrouping {
  /** Joins the previous (older) message's run. */
  readonly grouped: boolean;
  /** A day label goes above this message. */
  readonly newDay: boolean;
  /** Ends its run: the next message is not part of it. */
  readonly tail: boolean;
}

const RUN_MINUTES = 4;

/** Whole minutes from `from` to `to`, truncated toward zero. */
const wholeMinutes = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 60_000);

/** How a message sits among its neighbours: same sender, same day and under 4 whole minutes apart make a run. */
export function chatGrouping<S>(
  current: Date,
  sender: S,
  previous: Date | null,
  previousSender: S | null,
  next: Date | null,
  nextSender: S | null,
): ChatGrouping {
  const newDay = previous === null || !chatSameDay(previous, current);
  const grouped = !newDay && previousSender === sender && wholeMinutes(previous, current) < RUN_MINUTES;
  const joinsNext =
    next !== null &&
    nextSender === sender &&
    chatSameDay(next, current) &&
    wholeMinutes(current, next) < RUN_MINUTES;
  return { grouped, newDay, tail: !joinsNext };
}
