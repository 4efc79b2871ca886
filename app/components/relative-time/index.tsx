import { memo, useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { DateDiff } from '../../global/date-diff';
import { drawClock } from '../../global/first-screen';
import { onMinute } from '../../global/minute-clock';
import { useScreenNavigation } from '../../global/screen-navigation';

export interface RelativeTimeProps {
  /** A time from the server ("2026-01-02T08:00:00.000Z"). */
  time?: string | number | null;
  style?: StyleProp<TextStyle>;
}

/**
 * The age of a time ("5分钟前") for a component to draw: it changes when a minute has passed and
 * the words have changed, while the component's screen is focused. A hidden screen catches up as
 * soon as it is shown again. Empty for a missing or unreadable time.
 */
export function useRelativeTime(time: RelativeTimeProps['time']): string {
  const navigation = useScreenNavigation();
  // The clock as this time last read it; it moves only when that changes the words.
  const [now, setNow] = useState(drawClock);
  const text = time ? DateDiff(time, now) : '';

  useEffect(() => {
    if (!time) return undefined;
    const catchUp = () => {
      const current = Date.now();
      setNow((last) => (DateDiff(time, last) === DateDiff(time, current) ? last : current));
    };
    let stop: (() => void) | undefined;
    const start = () => {
      catchUp();
      stop = stop || onMinute(catchUp);
    };
    const pause = () => {
      stop?.();
      stop = undefined;
    };
    // Outside a navigator (a test, a lone component) the time always runs.
    if (!navigation || navigation.isFocused()) start();
    const offFocus = navigation?.addListener('focus', start);
    const offBlur = navigation?.addListener('blur', pause);
    return () => {
      pause();
      offFocus?.();
      offBlur?.();
    };
  }, [time, navigation]);

  return text;
}

/** The age of a time as a line of text, kept up to date as `useRelativeTime` says. */
function RelativeTime({ time, style }: RelativeTimeProps) {
  return <Text style={style}>{useRelativeTime(time)}</Text>;
}

export default memo(RelativeTime);
