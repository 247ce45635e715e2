// The web preview in a desktop browser: a window wider than a phone shows the app in a centred
// phone-sized frame on a neutral ground. The frame is an inline frame of the same page, so the
// app inside has the phone's window (Dimensions, useWindowDimensions and the size helpers read
// the frame's size) and runs exactly as on a phone's browser.

/** The phone the preview shows, in CSS pixels (points). */
export const PHONE_SIZE = { width: 390, height: 844 };
/** Windows up to this width are a phone's or a tablet's: the app fills them. */
export const FRAME_FROM_WIDTH = 600;
const GROUND = '#e6e7ea';

/** The frame's size in a window: the phone's width, its height or the window's when shorter. */
export function frameSize(windowHeight: number) {
  return { width: PHONE_SIZE.width, height: Math.min(PHONE_SIZE.height, windowHeight) };
}

/**
 * In a wide top-level window, replaces the page by the phone frame and answers true: the app
 * starts inside the frame, not here. Otherwise (a narrow window, or the frame itself) false.
 */
export function showsAppInPhoneFrame(): boolean {
  if (typeof window === 'undefined' || window.top !== window.self) return false;
  if (window.innerWidth <= FRAME_FROM_WIDTH) return false;

  const { body } = document;
  Object.assign(document.documentElement.style, { height: '100%', background: GROUND });
  Object.assign(body.style, {
    margin: '0',
    height: '100%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: GROUND,
  });
  document.getElementById('root')?.remove();

  const frame = document.createElement('iframe');
  frame.src = window.location.href;
  frame.title = document.title || 'App';
  frame.setAttribute('data-testid', 'phone-frame');
  Object.assign(frame.style, {
    border: '0',
    flex: 'none',
    background: '#ffffff',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.18)',
  });
  const fit = () => {
    const { width, height } = frameSize(window.innerHeight);
    frame.style.width = `${width}px`;
    frame.style.height = `${height}px`;
  };
  fit();
  window.addEventListener('resize', fit);
  body.appendChild(frame);
  return true;
}
