// The simulated device's permission service: stand-in system prompts a person (or a browser
// journey) answers on screen, and a stand-in settings page where every status can be set.
// Statuses are the device's, not the app's: they are kept under their own storage key, so
// clearing the app's data leaves them. `sim.permission.<kind>=<status>` in the address sets
// a status until a prompt or the settings page changes it (e.g.
// `sim.permission.locationWhenInUse=restricted`).
import { config } from '../../config';
import { platform } from '../os';
import { simulatedDevice, simulatedSetting } from '../simulated_device';
import { el } from '../simulated_device/sheet';
import {
  isPermissionStatus,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from './types';

const STORE_KEY = 'tripvue.simulated_device.permissions';

interface Kept {
  statuses: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Kinds refused once on Android: the next refusal is final, as Android 11 does it. */
  refused: PermissionKind[];
}

let kept: Kept | undefined;

function readKept(): Kept {
  try {
    const text = localStorage.getItem(STORE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    if (parsed && typeof parsed === 'object') {
      const value = parsed as Partial<Kept>;
      return {
        statuses: typeof value.statuses === 'object' && value.statuses ? value.statuses : {},
        refused: Array.isArray(value.refused) ? value.refused : [],
      };
    }
  } catch {
    // A damaged entry reads as a device that was never asked.
  }
  return { statuses: {}, refused: [] };
}

function store(): Kept {
  return (kept ??= readKept());
}

function save(): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(store()));
  } catch {
    // Private mode: the answers then last for this page only.
  }
}

/** What a device that was never asked says, before any setting. */
function initialStatus(kind: PermissionKind): PermissionStatus {
  if (kind === 'appTrackingTransparency') {
    if (!platform.isIOS) return 'granted';
    // Keep the prompt in step with what the advertising-id service of the device reports.
    switch (simulatedDevice.facts.trackingStatus) {
      case 1:
        return 'restricted';
      case 2:
        return 'permanentlyDenied';
      case 3:
        return 'granted';
      default:
        return 'denied';
    }
  }
  return 'denied';
}

/**
 * Android 10 and later give apps no device id, the one thing the phone permission served:
 * the app's shell neither declares nor asks it there, so it stays not granted, unasked.
 */
function unasked(kind: PermissionKind): boolean {
  return kind === 'phone' && platform.isAndroid && simulatedDevice.facts.sdkInt >= 29;
}

function currentStatus(kind: PermissionKind): PermissionStatus {
  if (unasked(kind)) return 'denied';
  const pinned = simulatedSetting(`permission.${kind}`);
  if (isPermissionStatus(pinned) && !(kind in store().statuses)) return pinned;
  return store().statuses[kind] ?? initialStatus(kind);
}

function setStatus(kind: PermissionKind, status: PermissionStatus): void {
  store().statuses[kind] = status;
  save();
}

/** Forgets every answer (tests). */
export function resetSimulatedPermissions(): void {
  kept = { statuses: {}, refused: [] };
  try {
    localStorage.removeItem(STORE_KEY);
  } catch {
    // nothing kept
  }
}

const LABELS: Partial<Record<PermissionKind, string>> = {
  location: '位置信息',
  locationWhenInUse: '位置信息',
  locationAlways: '位置信息',
  phone: '电话',
  camera: '相机',
  microphone: '麦克风',
  notification: '通知',
  storage: '存储',
  photos: '照片',
  contacts: '通讯录',
  calendar: '日历',
  appTrackingTransparency: '跟踪',
};

const label = (kind: PermissionKind) => LABELS[kind] ?? '此项权限';

interface Choice {
  text: string;
  status: PermissionStatus | 'refuse';
}

function question(kind: PermissionKind): { title: string; detail?: string; choices: Choice[] } {
  const app = config.appName;
  const isLocation =
    kind === 'location' || kind === 'locationWhenInUse' || kind === 'locationAlways';
  if (platform.isIOS) {
    if (kind === 'appTrackingTransparency') {
      return {
        title: `允许“${app}”跟踪您在其他公司的App和网站上的活动吗？`,
        detail: '您的数据将用于向您提供更相关的广告。',
        choices: [
          { text: '要求App不跟踪', status: 'permanentlyDenied' },
          { text: '允许', status: 'granted' },
        ],
      };
    }
    if (isLocation) {
      return {
        title: `允许“${app}”在您使用App时访问您的位置吗？`,
        detail: '提供精准定位及高清街景',
        choices: [
          { text: '使用App时允许', status: 'granted' },
          { text: '允许一次', status: 'granted' },
          // iOS asks only once: a refusal can be undone only in the settings.
          { text: '不允许', status: 'permanentlyDenied' },
        ],
      };
    }
    return {
      title: `“${app}”想要访问您的${label(kind)}`,
      choices: [
        { text: '不允许', status: 'permanentlyDenied' },
        { text: '好', status: 'granted' },
      ],
    };
  }
  if (isLocation) {
    return {
      title: `要允许“${app}”获取此设备的位置信息吗？`,
      choices: [
        { text: '使用应用时允许', status: 'granted' },
        { text: '仅限这一次', status: 'granted' },
        { text: '不允许', status: 'refuse' },
      ],
    };
  }
  return {
    title:
      kind === 'phone'
        ? `要允许“${app}”拨打电话和管理通话吗？`
        : `要允许“${app}”使用${label(kind)}吗？`,
    choices: [
      { text: '允许', status: 'granted' },
      { text: '不允许', status: 'refuse' },
    ],
  };
}

const LAYER = 'position:fixed;inset:0;z-index:2147483200;font-family:sans-serif;';

/** Shows the stand-in system prompt for `kind` and resolves with the status it leaves. */
function prompt(kind: PermissionKind): Promise<PermissionStatus> {
  const { title, detail, choices } = question(kind);
  const ios = platform.isIOS;
  return new Promise((resolve) => {
    const backdrop = el(
      'div',
      `${LAYER}background:rgba(0,0,0,.4);display:flex;align-items:${ios ? 'center' : 'flex-end'};` +
        'justify-content:center;',
    );
    backdrop.dataset.simulated = 'permission-prompt';
    const card = el(
      'div',
      ios
        ? 'width:270px;background:rgba(242,242,247,.97);border-radius:14px;overflow:hidden;' +
            'text-align:center;color:#000;'
        : 'width:calc(100% - 32px);max-width:360px;margin-bottom:24px;background:#f3f0f5;' +
            'border-radius:28px;padding:24px 20px 12px;box-sizing:border-box;color:#1c1b1f;',
    );
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-label', title);
    const heading = el(
      'div',
      ios
        ? 'padding:18px 16px 4px;font-size:17px;font-weight:600;line-height:22px;'
        : 'font-size:18px;line-height:26px;text-align:center;margin-bottom:18px;',
      title,
    );
    card.append(heading);
    if (detail) {
      card.append(
        el(
          'div',
          ios
            ? 'padding:0 16px 18px;font-size:13px;line-height:18px;'
            : 'font-size:14px;margin-bottom:16px;',
          detail,
        ),
      );
    }
    const answer = (choice: Choice) => {
      backdrop.remove();
      let status: PermissionStatus;
      if (choice.status === 'refuse') {
        const refused = store().refused;
        status = refused.includes(kind) ? 'permanentlyDenied' : 'denied';
        if (!refused.includes(kind)) refused.push(kind);
      } else {
        status = choice.status;
      }
      setStatus(kind, status);
      // The system answers after its prompt has gone, never synchronously.
      setTimeout(() => resolve(status), 0);
    };
    for (const choice of choices) {
      const button = el(
        'button',
        ios
          ? 'display:block;width:100%;height:44px;border:0;border-top:1px solid rgba(60,60,67,.29);' +
              'background:transparent;color:#007aff;font-size:17px;cursor:pointer;'
          : 'display:block;width:100%;height:48px;border:0;border-radius:24px;margin-top:6px;' +
              'background:#e8def8;color:#1d192b;font-size:15px;font-weight:500;cursor:pointer;',
        choice.text,
      );
      button.type = 'button';
      button.onclick = () => answer(choice);
      card.append(button);
    }
    backdrop.append(card);
    document.body.append(backdrop);
  });
}

const STATUS_TEXT: Record<PermissionStatus, string> = {
  granted: '允许',
  denied: '每次询问',
  permanentlyDenied: '不允许',
  restricted: '受限制',
  limited: '部分允许',
  provisional: '临时允许',
};

/** The stand-in settings page of the app, where each status can be changed. */
function showSettings(): void {
  document.querySelector('[data-simulated="app-settings"]')?.remove();
  const page = el('div', `${LAYER}background:#f2f2f7;color:#111;overflow:auto;`);
  page.dataset.simulated = 'app-settings';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', '系统设置');
  const bar = el(
    'div',
    'display:flex;align-items:center;height:52px;padding:0 8px;background:#fff;' +
      'border-bottom:1px solid #ddd;font-size:17px;font-weight:600;',
  );
  const back = el(
    'button',
    'border:0;background:transparent;color:#007aff;font-size:16px;cursor:pointer;padding:8px;',
    '‹ 返回应用',
  );
  back.type = 'button';
  back.onclick = () => page.remove();
  bar.append(back, el('span', 'flex:1;text-align:center;margin-right:80px;', '系统设置（模拟）'));
  const title = el(
    'div',
    'padding:20px 16px 8px;font-size:13px;color:#6d6d72;',
    `${config.appName} · 权限`,
  );
  const list = el('div', 'background:#fff;');
  const kinds: PermissionKind[] = platform.isIOS
    ? ['locationWhenInUse', 'appTrackingTransparency']
    : ['locationWhenInUse', 'phone'];
  for (const kind of kinds) {
    const row = el(
      'label',
      'display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 16px;' +
        'border-bottom:1px solid #eee;font-size:16px;',
      label(kind),
    );
    const select = el('select', 'font-size:15px;height:32px;');
    select.setAttribute('aria-label', label(kind));
    for (const status of ['granted', 'denied', 'permanentlyDenied', 'restricted'] as const) {
      const option = el('option', '', STATUS_TEXT[status]);
      option.value = status;
      select.append(option);
    }
    select.value = currentStatus(kind);
    select.onchange = () => {
      if (isPermissionStatus(select.value)) setStatus(kind, select.value);
    };
    row.append(select);
    list.append(row);
  }
  page.append(bar, title, list);
  document.body.append(page);
}

export const simulatedPermissions: PermissionService = {
  async status(kind) {
    return currentStatus(kind);
  },
  async request(kinds) {
    const result: Partial<Record<PermissionKind, PermissionStatus>> = {};
    // One prompt after the other, as the system shows them.
    for (const kind of kinds) {
      const now = currentStatus(kind);
      result[kind] = now === 'denied' && !unasked(kind) ? await prompt(kind) : now;
    }
    return result;
  },
  async openAppSettings() {
    showSettings();
    return true;
  },
};
