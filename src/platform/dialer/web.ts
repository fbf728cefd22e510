import type { Dialer } from './types';

/** A browser hands the address to whatever the system registered for its scheme. */
function open(url: string): Promise<boolean> {
  if (!/^(tel|sms):/i.test(url)) return Promise.resolve(false);
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return Promise.resolve(true);
}

export const webDialer: Dialer = { dial: open, sendTo: open };
