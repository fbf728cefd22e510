/*
 * Builds the testers' page from sections of rows. Device, app and OCPC facts are read once when
 * the page mounts and turned into blocks of text that a tap copies. The overlay switch and the
 * server row follow their notifiers instead and write back through them, so what they show is the
 * stored value and not a local copy. The remaining rows run a single action on a tap.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { useSite } from '../../core/site';
import { useTestSettings } from '../../core/settings';
import { AppBar, Scaffold } from '../../component/app_bar';
import { ActivityIndicator } from '../../component/cupertino_generator';
import { lightThemeWrap } from '../../component/theme';
import { Toast } from '../../component/toast';
import { config } from '../../config';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import type { Server } from '../../flavor/model/server';
import { Sketch } from '../../flavor/sketch';
import { clipboard } from '../../platform/clipboard';
import { platform } from '../../platform/os';
import { Jwt } from '../../services/api/model/jwt';
import { Analytics } from '../../services/base/analytics';
import { useNotifier } from '../../widgets/change_notifier';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { useNavigator } from '../../widgets/navigator';
import { appLines, deviceLines, ocpcLines, type TestPageFacts } from './test_page_info';

export const COPIED_TEXT = '复制成功';
export const REPORTED_TEXT = '上报成功';

/** The web page route and its address argument. */
const WEB_ROUTE = '/web';

/**
 * Side padding of 15 px plus the safe-area inset: an inset of 44 px puts the text at 59 px, and
 * without insets the fallback of 0 leaves 15 px. `end` does the same for the right side.
 */
const side = 'calc(15px + env(safe-area-inset-left, 0px))';
const end = 'calc(15px + env(safe-area-inset-right, 0px))';

/**
 * Each fact is read under its own guard, so one that cannot be read becomes undefined without
 * costing the others.
 */
function facts(): TestPageFacts {
  // Takes a getter and not a value, because the property access itself may throw and has to happen
  // inside the `try`. The comma in `<T,>` keeps the parser from reading a JSX tag.
  const read = <T,>(get: () => T): T | undefined => {
    try {
      return get();
    } catch {
      return undefined;
    }
  };
  return {
    os: platform.os,
    androidDeviceInfo: read(() => Environment.androidDeviceInfo),
    iosDeviceInfo: read(() => Environment.iosDeviceInfo),
    packageInfo: read(() => Environment.packageInfo),
    channelId: read(() => Environment.channelId),
    deviceId: read(() => Environment.deviceId),
    oaid: read(() => Environment.oaid),
    mac: read(() => Environment.mac),
    androidId: read(() => Environment.androidId),
  };
}

/** The testers' page: switches, server choice, identifiers to copy, and a few checks. */
export default function TestPage() {
  // The function is passed, not called, so `useState` runs it at mount only. A fact that becomes
  // available later appears when the page is opened again.
  const [known] = useState(facts);
  const device = deviceLines(known);
  const app = appLines(known);
  const ocpc = ocpcLines(known);
  // Text blocks are added only when their lines exist, so a heading can stand alone. The last,
  // empty div is as high as the bottom inset, which lets the final row scroll clear of it.
  return lightThemeWrap(
    <Scaffold appBar={<AppBar title="测试" />} background="#f5f5f5">
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <Section>
          <OverlayRow />
        </Section>
        <Section>
          <ServerRow />
        </Section>
        <Section>
          <Heading>设备信息</Heading>
          {device && <InfoBlock lines={device} />}
        </Section>
        <Section>
          <Heading>应用信息</Heading>
          {app && <InfoBlock lines={app} />}
        </Section>
        <Section>
          <Heading>OCPC</Heading>
          {ocpc && <InfoBlock lines={ocpc} />}
        </Section>
        <Section>
          <Heading>Obfuscate</Heading>
          <Row label="class - TestPage" onTap={() => Toast.show(TestPage.name)} />
          <Row
            label="method - toJson - keep"
            onTap={() => Toast.show(JSON.stringify(new Jwt('xxx', 0).toJson()))}
          />
        </Section>
        <Section>
          <Heading>Bugly</Heading>
          <ReportRow />
        </Section>
        <Section>
          <Heading>Web</Heading>
          <WebRow />
        </Section>
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </div>
    </Scaffold>,
  );
}

/** The rows of one section, 1-high dividers indented by 15 between them; 10 below. */
function Section({ children }: { children: ComponentChildren }) {
  // A single child arrives bare and several arrive as an array, so both are brought to an array.
  // Falsy children must go before the dividers are placed: a heading with an undefined block gives
  // one row and no divider, a heading with a block gives two rows and one divider.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  // The divider sits in a white strip with left padding. Without that strip the page's grey
  // background would show through the 15 px indent.
  return (
    <section style={{ marginBottom: 10 }}>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && (
            <div style={{ background: '#ffffff', paddingLeft: side }}>
              <div style={{ height: 1, background: Sketch.dividerColor }} />
            </div>
          )}
          {row}
        </div>
      ))}
    </section>
  );
}

/**
 * Used for both divs and buttons. Border, margin, width and text alignment undo the browser's
 * button defaults, and `border-box` keeps the side padding inside the 100% width.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: 50,
  paddingLeft: side,
  paddingRight: end,
  border: 'none',
  margin: 0,
  background: '#ffffff',
  color: Sketch.primaryTextColor,
  fontSize: 14,
  textAlign: 'start',
};

function Heading({ children }: { children: ComponentChildren }) {
  return (
    <div role="heading" aria-level={2} style={rowStyle}>
      {children}
    </div>
  );
}

/**
 * Without `onTap` this is still a button, but it has no pointer cursor and a click does nothing.
 * The label takes up the free width, which pushes `trailing` to the right edge.
 */
function Row({
  label,
  onTap,
  trailing,
  disabled,
}: {
  label: string;
  onTap?: () => void;
  trailing?: ComponentChildren;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      style={{ ...rowStyle, cursor: onTap ? 'pointer' : 'default' }}
      onClick={onTap}
      disabled={disabled}
    >
      <span style={{ flex: '1 1 auto' }}>{label}</span>
      {trailing}
    </button>
  );
}

/** A white block of text; a tap copies it whole, line breaks included. */
function InfoBlock({ lines }: { lines: string[] }) {
  // The same joined string is shown and copied, and `pre-wrap` in the style makes its line breaks
  // visible.
  const text = lines.join('\n');
  // A refused write ends in a toast and not in an unhandled rejection, so the handlers can drop
  // the promise with `void`.
  const copy = () =>
    clipboard.writeText(text).then(
      () => Toast.show(COPIED_TEXT),
      () => Toast.show('复制失败'),
    );
  // A div takes no focus and ignores the keyboard by itself, so the role, the tab index and the
  // key handler supply what a real button would bring.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void copy()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void copy();
      }}
      style={{
        minHeight: 20,
        padding: `10px ${end} 10px ${side}`,
        background: '#ffffff',
        color: Sketch.primaryTextColor,
        fontSize: 14,
        lineHeight: '20px',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

function OverlayRow() {
  const settings = useTestSettings();
  // The comparison with true turns a setting that has no value into off, so the switch gets a real
  // boolean.
  const on = useNotifier(settings, (s) => s.showPerformanceOverlay === true);
  // Nothing changes locally: the opposite value goes to the settings, and the switch moves once
  // the notifier reports it.
  const flip = () => void settings.updateShowPerformanceOverlay(!on);
  return (
    <div style={rowStyle}>
      <span style={{ flex: '1 1 auto' }}>性能监控</span>
      <Switch checked={on} label="性能监控" onChange={flip} />
    </div>
  );
}

/**
 * Holds no state. It draws `checked` and reports a tap without a value, so the owner works out the
 * new one.
 */
function Switch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: () => void;
}) {
  // The knob is 27 wide and starts 2 from the left of a 51-wide track. Moved by 20 it ends at 2 +
  // 20 + 27 = 49, which leaves the same gap of 2 on the right; changing one of these sizes means
  // changing the shift too.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={onChange}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: checked ? Sketch.primaryColor : '#e9e9eb',
        transition: 'background 200ms',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          transform: checked ? 'translateX(20px)' : 'none',
          transition: 'transform 200ms',
        }}
      />
    </button>
  );
}

function ServerRow() {
  const site = useSite();
  const current = useNotifier(site, (s) => s.server);
  // `Flavor.current` is read only once a flavor is published. Before that the list is empty and
  // the menu opens without entries.
  const servers = Flavor.isPublished ? Flavor.current.servers : [];
  const [open, setOpen] = useState(false);
  // Closes the menu at once and does not wait for the update. The name on the button follows when
  // the site's notifier reports the new server.
  const choose = (server: Server) => {
    setOpen(false);
    void site.updateServer(server);
  };
  // While the menu is open, a transparent fixed layer covers the screen beneath the list, so a tap
  // anywhere outside the list closes it without choosing.
  return (
    <div style={{ ...rowStyle, position: 'relative' }}>
      <span style={{ flex: '1 1 auto' }}>API环境</span>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label="API环境"
        onClick={() => setOpen((o) => !o)}
        style={{
          minWidth: 96,
          height: 36,
          padding: '0 8px',
          border: 'none',
          background: 'transparent',
          color: Sketch.primaryColor,
          fontSize: 14,
          textAlign: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: 'pointer',
        }}
      >
        <span>{current.name}</span>
        <span aria-hidden style={{ fontSize: 10, color: Sketch.tertiaryTextColor }}>
          ▼
        </span>
      </button>
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <ul role="listbox" aria-label="API环境" style={menuStyle}>
            {servers.map((server) => {
              // `equals` decides which entry is marked, so the current server need not be the very
              // object held in the list.
              const selected = server.equals(current);
              // Name and address together form the key, so servers that share a name stay distinct
              // as long as their addresses differ.
              return (
                <li
                  key={`${server.name} ${server.apiUrl}`}
                  role="option"
                  aria-selected={selected}
                  onClick={() => choose(server)}
                  style={{
                    height: 44,
                    lineHeight: '44px',
                    padding: '0 16px',
                    fontSize: 14,
                    color: selected ? Sketch.primaryColor : Sketch.primaryTextColor,
                    cursor: 'pointer',
                  }}
                >
                  {server.name}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * Placed relative to the server row. The 36-high button is centred in the 50-high row and ends at
 * 7 + 36 = 43, so a top of 44 puts the menu right below it. The z-index must stay above the 10 of
 * the covering layer, or a tap on an entry would hit that layer and only close the menu.
 */
const menuStyle: CSSProperties = {
  position: 'absolute',
  zIndex: 11,
  top: 44,
  right: 'calc(8px + env(safe-area-inset-right, 0px))',
  minWidth: 120,
  margin: 0,
  padding: '8px 0',
  listStyle: 'none',
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
};

function ReportRow() {
  // Resolves whether or not the upload works, so the tap ends normally in both cases. The return
  // after the failure toast keeps the success toast from following it.
  const report = async () => {
    try {
      await Analytics.uploadException();
    } catch {
      Toast.show('上报失败');
      return;
    }
    Toast.show(REPORTED_TEXT);
  };
  // While the report runs the row is disabled and shows an indicator. `tap` may be absent, and
  // then the row gets no handler.
  return (
    <IndicatorTapBuilder
      onTap={report}
      builder={(busy, tap) => (
        <Row
          label="Report Exception"
          onTap={tap ? () => void tap() : undefined}
          disabled={busy}
          trailing={busy ? <ActivityIndicator radius={9} /> : undefined}
        />
      )}
    />
  );
}

function WebRow() {
  const navigator = useNavigator();
  // The address travels in the route arguments under `visit_url`. The promise of the push is
  // dropped, since nothing here waits for that page to close.
  return (
    <Row
      label="百度"
      onTap={() => void navigator.pushNamed(WEB_ROUTE, { visit_url: config.baiduHomeUrl })}
    />
  );
}
