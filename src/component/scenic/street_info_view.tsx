/*
 * Draws a spot's name and remark as a sheet over the lower part of its positioned parent. It holds
 * no state: the parent mounts it, and the close button only calls `onClose`.
 */
import type { CSSProperties } from 'preact';
import type { Scenic } from '../../services/api/model/scenic';
import { asset } from '../asset';
import '../hit_area.css';

export const CLOSE_ICON = 'images/common/ic_close.png';
export const NO_REMARK_TEXT = '暂无介绍';

const DARK_GREY = '#333333';

/** The spot's description: a white sheet over the panorama with its name and remark. */
export function StreetInfoView({ scenic, onClose }: { scenic?: Scenic; onClose: () => void }) {
  // Without a name the title is just "简介"; the same string labels the dialog for screen readers.
  const title = `${scenic?.scenicName ?? ''}简介`;
  // Tests truthiness rather than using `??`, so an empty remark gets the placeholder too.
  const remark = scenic?.remark ? scenic.remark : NO_REMARK_TEXT;
  return (
    <div role="dialog" aria-label={title} style={sheet}>
      <div style={titleStyle}>{title}</div>
      <div style={textArea}>{remark}</div>
      <button
        type="button"
        className="tv-hit-area"
        aria-label="关闭"
        onClick={onClose}
        style={closeButton}
      >
        <img src={asset(CLOSE_ICON)} alt="" width={24} height={24} draggable={false} />
      </button>
    </div>
  );
}

const sheet: CSSProperties = {
  position: 'absolute',
  top: 84.5,
  left: 0,
  right: 0,
  bottom: 0,
  background: '#fff',
  borderTopLeftRadius: 15,
  borderTopRightRadius: 15,
  overflow: 'hidden',
};

/**
 * The 56 px side insets keep a long name clear of the close button, which reaches 17.5 + 24 = 41.5
 * px in from its edge; what does not fit ends in an ellipsis.
 */
const titleStyle: CSSProperties = {
  position: 'absolute',
  top: 27.5,
  left: 56,
  right: 56,
  textAlign: 'center',
  fontSize: 16,
  lineHeight: '22px',
  color: DARK_GREY,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Setting both top and bottom bounds the height, so a long remark scrolls inside the sheet.
 * `pre-wrap` keeps the remark's own line breaks.
 */
const textArea: CSSProperties = {
  position: 'absolute',
  top: 69,
  left: 30,
  right: 30,
  bottom: 30,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  overscrollBehavior: 'contain',
  fontSize: 14,
  lineHeight: 1.7,
  color: DARK_GREY,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

const closeButton: CSSProperties = {
  position: 'absolute',
  top: 17.5,
  insetInlineEnd: 17.5,
  padding: 0,
  border: 0,
  background: 'transparent',
  lineHeight: 0,
  cursor: 'pointer',
};
