import { Color, FontFamily } from '../ui/theme';
import { styled } from './styledElement';

/**
 * The web build's stand-in for the phone's notification banner: drawn over the page outside the
 * app's views, as the phone draws its banner outside the app. Only the web push twin uses it.
 */

export interface BannerContent {
  title: string | null;
  body: string | null;
}

const REGION_ID = 'quillory-notifications';
// Older banners give way, as on a phone that stacks only a few.
const MOST_SHOWN = 3;
/** How long a banner stays, as a phone's does, unless the pointer or the focus is on it. */
export const NOTIFICATION_BANNER_MILLIS = 6000;
/** The app's header is 64 pixels high in a browser: banners stand below it, clear of its controls. */
const BELOW_THE_HEADER = '72px';

function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const created = styled('section', {
    position: 'fixed',
    top: BELOW_THE_HEADER,
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100% - 16px))',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
  });
  created.id = REGION_ID;
  created.setAttribute('aria-label', 'Notifications');
  created.setAttribute('aria-live', 'polite');
  document.body.append(created);
  return created;
}

/** Takes the banner away after a while; the pointer or the focus on it holds it. */
function removeInAWhile(banner: HTMLElement): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    if (!timer) timer = setTimeout(() => banner.remove(), NOTIFICATION_BANNER_MILLIS);
  };
  const hold = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  banner.addEventListener('pointerenter', hold);
  banner.addEventListener('focusin', hold);
  banner.addEventListener('pointerleave', () => {
    if (!banner.contains(document.activeElement)) start();
  });
  banner.addEventListener('focusout', (event) => {
    const to = event.relatedTarget instanceof Node ? event.relatedTarget : null;
    if (!banner.contains(to) && !banner.matches(':hover')) start();
  });
  start();
}

/** Shows the notification until the user taps it (`onTap`), dismisses it, or it times out. */
export function showNotificationBanner(content: BannerContent, onTap: () => void): void {
  const banner = styled('div', {
    display: 'flex',
    alignItems: 'stretch',
    background: Color.blueBlack,
    color: Color.white,
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  });
  const open = styled('button', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    gap: '2px',
    padding: '12px 14px',
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    fontFamily: FontFamily.avertaRegular,
    fontSize: '14px',
  });
  open.type = 'button';
  if (content.title) {
    const title = styled('span', {
      fontFamily: FontFamily.avertaSemibold,
      fontWeight: '600',
      fontSize: '15px',
    });
    title.textContent = content.title;
    open.append(title);
  }
  if (content.body) {
    const body = styled('span', {});
    body.textContent = content.body;
    open.append(body);
  }
  if (!open.textContent) open.textContent = 'Notification';
  const dismiss = styled('button', {
    width: '44px',
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    fontSize: '20px',
    cursor: 'pointer',
  });
  dismiss.type = 'button';
  dismiss.textContent = '×';
  dismiss.setAttribute('aria-label', 'Dismiss notification');
  open.addEventListener('click', () => {
    banner.remove();
    onTap();
  });
  dismiss.addEventListener('click', () => banner.remove());
  banner.append(open, dismiss);
  const shown = region();
  shown.append(banner);
  removeInAWhile(banner);
  while (shown.childElementCount > MOST_SHOWN) shown.firstElementChild?.remove();
}
