/*
 * Shows a modal notice that the app needs the location permission and reports which button was
 * tapped. It requests nothing from the system itself; acting on the answer is left to the caller.
 * The dialog runs on its own named route, and its buttons pop that route with the result.
 */
import type { CSSProperties } from 'preact';
import type { PermissionKind } from '../platform/permissions';
import {
  showDialogRoute,
  useNavigator,
  useRoute,
  type NavigatorHandle,
} from '../widgets/navigator';

/**
 * Given to the dialog's route as its name, so code that looks at route names can recognise it.
 */
export const PERMISSION_POP_ROUTE = '/permission_pop';

/** Permission kinds and the names the app shows for them. */
export const _kPermissionMap: Readonly<Record<PermissionKind, string>> = {
  calendar: '日历',
  camera: '相机',
  contacts: '通讯录',
  location: '位置',
  locationAlways: '位置',
  locationWhenInUse: '位置',
  mediaLibrary: '媒体库',
  microphone: '麦克风',
  phone: '电话',
  photos: '相册',
  photosAddOnly: '相册',
  reminders: '提醒事项',
  sensors: '传感器',
  sms: '短信',
  speech: '语音识别',
  storage: '存储',
  ignoreBatteryOptimizations: '忽略电池优化',
  notification: '通知',
  accessMediaLocation: '访问媒体位置',
  activityRecognition: '行为识别',
  unknown: '未知',
  bluetooth: '蓝牙',
  manageExternalStorage: '访问所有文件',
  systemAlertWindow: '系统悬浮窗',
  requestInstallPackages: '安装应用',
  appTrackingTransparency: 'APP请求跟踪',
  criticalAlerts: '警告通知',
  accessNotificationPolicy: '访问通知策略',
};

/**
 * Takes no permission kind: the text uses the `locationWhenInUse` entry of the map, so the notice
 * names 位置.
 */
function PermissionAlert() {
  const navigator = useNavigator();
  const route = useRoute();
  // While another route covers the dialog a tap does nothing, and the promise from `showPopView`
  // stays open until the dialog is closed later.
  const close = (result: boolean) => {
    // Only while this dialog is the top route: a late tap must not pop another page.
    if (route?.isCurrent && navigator.canPop()) navigator.pop(result);
  };
  return (
    <div style={alert}>
      <div style={content}>为了正常使用，需要获取{_kPermissionMap.locationWhenInUse}权限</div>
      <div style={actions}>
        <button type="button" style={action} onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          style={{ ...action, borderLeft: hairline }}
          onClick={() => close(true)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export const PermissionPopView = {
  /** True for "确定", false for "取消", undefined when closed any other way. */
  showPopView(navigator: NavigatorHandle): Promise<boolean | undefined> {
    // The barrier does not dismiss the dialog, so a tap beside it gives no answer and the user has
    // to choose.
    return showDialogRoute<boolean>(navigator, {
      name: PERMISSION_POP_ROUTE,
      builder: () => <PermissionAlert />,
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
    });
  },
};

/**
 * Declared before `actions`, which reads it while the module loads.
 */
const hairline = '0.5px solid rgba(60, 60, 67, 0.29)';

/**
 * Hides the browser's global `alert` function throughout this module.
 */
const alert: CSSProperties = {
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(242, 242, 247, 0.97)',
  color: '#000',
  textAlign: 'center',
  fontFamily: 'inherit',
};

const content: CSSProperties = {
  padding: '19px 16px',
  fontSize: 13,
  lineHeight: '18px',
};

const actions: CSSProperties = { display: 'flex', borderTop: hairline };

/**
 * Equal flex shares split the 270 px width into two buttons of 135 px.
 */
const action: CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  background: 'transparent',
  color: '#007aff',
  fontSize: 17,
  cursor: 'pointer',
  padding: 0,
};
