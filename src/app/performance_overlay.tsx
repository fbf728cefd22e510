/*
 * Measures the time between animation frames and shows it as text and as a bar chart. One effect
 * runs a loop that books the next frame from within the current one. Each tick adds a sample and
 * redraws the canvas directly, while component state changes only for the slower text line. The
 * samples live inside the effect, so collecting them causes no render.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { hasFrames } from '../platform/timers';
import { useTimers } from '../widgets/use_timers';

const SAMPLES = 120;
const BUDGET_MS = 1000 / 60;
const WIDTH = 240;
const HEIGHT = 48;

/**
 * Frame timing for testers: frames per second, the last frame time and a bar per recent
 * frame (the line marks the 60 fps budget; red bars missed it). Draws above everything and
 * lets touches through.
 */
export function PerformanceOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [summary, setSummary] = useState({ fps: 0, frameMs: 0 });
  const timers = useTimers();

  useEffect(() => {
    // Without frame callbacks no loop starts, and the text stays at its initial zeros.
    if (!hasFrames()) return;
    const times: number[] = [];
    let last: number | undefined;
    let shownAt = 0;
    const tick = (now: number) => {
      // The first tick has no earlier frame to compare with, so it only records its time.
      if (last !== undefined) {
        times.push(now - last);
        if (times.length > SAMPLES) times.shift();
      }
      last = now;
      draw(canvas.current, times);
      // Text once a quarter second: re-rendering every frame would cost frames itself.
      if (now - shownAt > 250 && times.length > 0) {
        shownAt = now;
        // The rate is averaged over up to 30 samples: frames of 20 ms each give 1000 / 20 = 50
        // FPS. The milliseconds shown beside it are the newest sample alone.
        const recent = times.slice(-30);
        const average = recent.reduce((a, b) => a + b, 0) / recent.length;
        setSummary({ fps: Math.round(1000 / average), frameMs: times[times.length - 1] });
      }
      stop = timers.nextFrame(tick);
    };
    let stop = timers.nextFrame(tick);
    // Each tick replaces `stop`, so the cleanup must look it up when it runs; returning the first
    // `stop` itself would leave later frames booked.
    return () => stop();
  }, [timers]);

  return (
    <div style={overlayStyle} data-testid="performance-overlay" aria-hidden>
      <span style={textStyle}>{`${summary.fps} FPS  ${summary.frameMs.toFixed(1)} ms`}</span>
      <canvas ref={canvas} width={WIDTH} height={HEIGHT} style={{ width: WIDTH, height: HEIGHT }} />
    </div>
  );
}

function draw(canvas: HTMLCanvasElement | null, times: readonly number[]): void {
  const context = canvas?.getContext('2d');
  if (!context) return;
  context.clearRect(0, 0, WIDTH, HEIGHT);
  const scale = HEIGHT / (BUDGET_MS * 3);
  const barWidth = WIDTH / SAMPLES;
  times.forEach((ms, i) => {
    // Red starts above one and a half budgets, 25 ms, so small jitter around 16.7 ms stays green.
    context.fillStyle = ms > BUDGET_MS * 1.5 ? '#ff5252' : '#69f0ae';
    const height = Math.min(HEIGHT, ms * scale);
    context.fillRect(i * barWidth, HEIGHT - height, Math.max(1, barWidth - 0.5), height);
  });
  context.fillStyle = 'rgba(255, 255, 255, 0.8)';
  context.fillRect(0, HEIGHT - BUDGET_MS * scale, WIDTH, 1);
}

const overlayStyle: CSSProperties = {
  position: 'absolute',
  zIndex: 9500,
  top: 'env(safe-area-inset-top, 0px)',
  left: 0,
  right: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  padding: '4px 8px',
  background: 'rgba(0, 0, 0, 0.55)',
  pointerEvents: 'none',
};

const textStyle: CSSProperties = {
  color: '#ffffff',
  fontSize: 12,
  fontFamily: 'monospace',
  whiteSpace: 'nowrap',
};
