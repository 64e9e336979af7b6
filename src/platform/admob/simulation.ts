/**
 * The browser build's stand-in for both ad networks. The ad unit id steers it: "sim:ok" loads,
 * "sim:fail" has no fill, "sim:slow" loads after the launch ad's time limit, anything else is an
 * unknown unit. Shown full-screen ads are real overlays that the viewer closes.
 */
export type SimulatedOutcome =
  | { loads: true; afterMs: number }
  | { loads: false; afterMs: number; why: 'noFill' | 'invalidUnit' };

export const simulatedLoadMs = 300;
export const simulatedSlowLoadMs = 12_000;

export function simulatedOutcome(adUnitId: string): SimulatedOutcome {
  switch (adUnitId) {
    case 'sim:ok':
      return { loads: true, afterMs: simulatedLoadMs };
    case 'sim:slow':
      return { loads: true, afterMs: simulatedSlowLoadMs };
    case 'sim:fail':
      return { loads: false, afterMs: simulatedLoadMs, why: 'noFill' };
    default:
      return { loads: false, afterMs: 100, why: 'invalidUnit' };
  }
}

/** The SDKs log each ad request; the simulation does too, so tests can see when ads were asked for. */
export function logSimulatedRequest(network: string, format: string, adUnitId: string): void {
  console.info(`[ad simulation] ${network} ${format} ad requested: ${adUnitId}`);
}

const overlayAttribute = 'data-korvane-test-ad';

export function fullScreenAdShowing(): boolean {
  return document.querySelector(`[${overlayAttribute}]`) !== null;
}

/** Puts a test ad over the whole page; onClose runs once the viewer has closed it. */
export function showFullScreenOverlay(network: string, format: string, onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute(overlayAttribute, `${network} ${format}`);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test Ad');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: '#1c1b1f',
    color: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
  });

  const badge = document.createElement('div');
  badge.textContent = 'Test Ad';
  Object.assign(badge.style, { fontSize: '28px', fontWeight: '700' });
  const label = document.createElement('div');
  label.textContent = `${network} ${format}`;
  Object.assign(label.style, { fontSize: '16px', opacity: '0.8' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '8px 14px',
    fontSize: '15px',
    border: '1px solid #ffffff',
    borderRadius: '16px',
    background: 'transparent',
    color: '#ffffff',
    cursor: 'pointer',
  });
  close.addEventListener(
    'click',
    () => {
      overlay.remove();
      onClose();
    },
    { once: true },
  );

  overlay.append(badge, label, close);
  document.body.append(overlay);
  close.focus();
}
