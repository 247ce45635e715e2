import { useEffect, useState } from 'react';

/** How long a marker lets the map redraw its custom drawing after it mounts. */
export const RENDER_CHANGE_TIME_MS = 2000;

/**
 * View tracking of a marker with a custom drawing: on when it mounts, off for good once
 * `renderChangeTime` has passed (the drawing is then a still image). The timer goes with the marker.
 */
export function useTracksViewChanges(renderChangeTime = RENDER_CHANGE_TIME_MS): boolean {
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), renderChangeTime);
    return () => clearTimeout(timer);
    // Started once per marker: a later time does not turn tracking on again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return tracking;
}
