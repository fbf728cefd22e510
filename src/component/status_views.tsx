import type { CSSProperties } from 'preact';
import { asset } from './asset';
import { useTheme } from './theme';
import './hit_area.css';

/** The muted grey-blue of status texts. */
export const STATUS_TEXT_COLOR = '#607d8b';

export const LOADING_IMAGE = 'images/common/loading.gif';
export const ERROR_IMAGE = 'images/common/ic_status_error.png';

// Fills a positioned box (height 100%) and grows to fill a flex column it sits in.
const centred: CSSProperties = {
  flex: '1 1 auto',
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/** The loading view: the animated loading picture centred on black. */
export function StatusShimmer() {
  return (
    <div style={{ ...centred, background: '#000000' }} data-status="loading">
      <img src={asset(LOADING_IMAGE)} alt="加载中" style={{ width: 80, height: 80 }} />
    </div>
  );
}

/** The empty view. */
export function StatusEmpty() {
  return (
    <div style={centred} data-status="empty">
      <span style={{ fontSize: 12, color: STATUS_TEXT_COLOR }}>暂无内容</span>
    </div>
  );
}

/** The error view with its "刷新" button. */
export function StatusError({ onRetry }: { onRetry?: () => void }) {
  const theme = useTheme();
  return (
    <div style={centred} data-status="error">
      <img src={asset(ERROR_IMAGE)} alt="" style={{ width: 120, height: 90 }} />
      <span style={{ marginTop: 18, fontSize: 12, color: STATUS_TEXT_COLOR }}>
        加载失败，请重新加载
      </span>
      <button
        type="button"
        className="tv-hit-area"
        onClick={onRetry}
        style={{
          position: 'relative',
          marginTop: 24,
          width: 75,
          height: 24,
          padding: 0,
          border: 'none',
          borderRadius: 16,
          background: '#ffffff',
          color: theme.accentColor,
          fontSize: 12,
          lineHeight: '24px',
          cursor: 'pointer',
        }}
      >
        刷新
      </button>
    </div>
  );
}
