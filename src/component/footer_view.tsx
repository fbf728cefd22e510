/*
 * Picks what stands below a paged list from three flags, tested in a fixed order: end, paging,
 * error, then idle. The component keeps no state; the caller owns the flags and starts the next
 * attempt through `onRetry`.
 */
import type { CSSProperties } from 'preact';
import { ActivityIndicator } from './cupertino_generator';
import { STATUS_TEXT_COLOR } from './status_views';

export interface FooterViewProps {
  isEnd: boolean;
  isPaging: boolean;
  isPagedError: boolean;
  onRetry?: () => void;
}

/**
 * Shared by the paging, idle and error forms, so switching between them does not move the list.
 */
export const FOOTER_HEIGHT = 50;

const text: CSSProperties = { fontSize: 14, color: STATUS_TEXT_COLOR };

/** The paging footer: nothing at the end, progress while paging, a retry after a failure. */
export function FooterView({ isEnd, isPaging, isPagedError, onRetry }: FooterViewProps) {
  if (isEnd) return null;
  // Tested before the error, so a retry in progress shows the spinner even if the error flag is
  // still set.
  if (isPaging) {
    return (
      <div
        data-footer="paging"
        style={{
          height: FOOTER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <ActivityIndicator brightness="dark" radius={9} />
        <span style={text}>努力加载中…</span>
      </div>
    );
  }
  if (!isPagedError) return <div data-footer="idle" style={{ height: FOOTER_HEIGHT }} />;
  return (
    <button
      type="button"
      data-footer="error"
      onClick={onRetry}
      style={{
        ...text,
        display: 'block',
        width: '100%',
        height: FOOTER_HEIGHT,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      加载失败，点击重试
    </button>
  );
}
