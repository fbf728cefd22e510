// Profile pictures for the sample users: a flat portrait on a coloured ground, different for
// every id (ground, skin, hair, shirt), so lists of comments and hometowns look lived in.
import type { Canvas } from '@napi-rs/canvas';
import { scratch } from './encode';
import { hashText, random } from './noise';

const GROUNDS: [string, string][] = [
  ['#FFD282', '#FFB531'],
  ['#8EC5FC', '#4A90E2'],
  ['#A8E6CF', '#3FB68E'],
  ['#FBC2EB', '#E87BB5'],
  ['#C3B1E1', '#7E6BC4'],
  ['#FFB199', '#F0735A'],
  ['#B5E3F5', '#3AA8C9'],
  ['#D4E09B', '#8FAF3C'],
];
const SKIN = ['#F6D5B8', '#EDC29F', '#D9A67E', '#C68B63', '#F9DEC9'];
const HAIR = ['#2B2B2B', '#4A3326', '#6B4A2F', '#1F2A44', '#8A5A3C'];
const SHIRT = ['#253353', '#011734', '#FFFFFF', '#2776E3', '#E85D5D', '#3E8E63'];

/**
 * Paints the portrait from back to front in a 100 by 100 space. Random values are taken in a fixed
 * order from a seed made of the key, so one key gives the same face at any size; adding or moving
 * a `rnd` or `pick` call changes the faces of existing keys.
 */
export function drawAvatar(key: string, size: number): Canvas {
  const rnd = random(hashText(`avatar:${key}`));
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  // The canvas is shared: the next avatar of this size resets it, so the caller must encode or
  // copy the returned canvas before drawing again.
  const { canvas, g } = scratch('avatar', size, size);
  g.scale(size / 100, size / 100);
  const [a, b] = pick(GROUNDS);
  const bg = g.createLinearGradient(0, 0, 100, 100);
  bg.addColorStop(0, a);
  bg.addColorStop(1, b);
  g.fillStyle = bg;
  g.fillRect(0, 0, 100, 100);
  const skin = pick(SKIN);
  const hair = pick(HAIR);
  const longHair = rnd() < 0.45;
  // Shoulders and shirt.
  g.fillStyle = pick(SHIRT);
  g.beginPath();
  g.moveTo(14, 100);
  g.bezierCurveTo(16, 78, 32, 70, 50, 70);
  g.bezierCurveTo(68, 70, 84, 78, 86, 100);
  g.closePath();
  g.fill();
  g.fillStyle = skin;
  g.beginPath();
  g.moveTo(43, 62);
  g.lineTo(57, 62);
  g.lineTo(56, 74);
  g.quadraticCurveTo(50, 78, 44, 74);
  g.closePath();
  g.fill();
  // Painted before the face, which then covers its middle and leaves hair showing at both sides.
  if (longHair) {
    g.fillStyle = hair;
    g.beginPath();
    g.roundRect(29, 28, 42, 46, 18);
    g.fill();
  }
  g.fillStyle = skin;
  g.beginPath();
  g.ellipse(50, 46, 17, 20, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = hair;
  g.beginPath();
  g.moveTo(32, 44);
  g.bezierCurveTo(30, 24, 44, 20, 52, 22);
  g.bezierCurveTo(64, 22, 72, 30, 68, 46);
  g.bezierCurveTo(62, 36, 50, 36, 40, 34);
  g.quadraticCurveTo(36, 40, 32, 44);
  g.closePath();
  g.fill();
  g.fillStyle = '#2B2B2B';
  g.beginPath();
  g.arc(44, 48, 1.8, 0, Math.PI * 2);
  g.arc(56, 48, 1.8, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#B5654B';
  g.lineWidth = 1.6;
  g.lineCap = 'round';
  g.beginPath();
  // With y pointing down, the angles from 0.2π to 0.8π run through the bottom of the circle, which
  // makes a smile.
  g.arc(50, 54, 5, 0.2 * Math.PI, 0.8 * Math.PI);
  g.stroke();
  if (rnd() < 0.3) {
    // Sunglasses for some travellers.
    g.fillStyle = 'rgba(20,24,32,0.85)';
    g.beginPath();
    g.roundRect(37, 44, 11, 7, 3);
    g.roundRect(52, 44, 11, 7, 3);
    g.fill();
    // The bridge: the lenses end at 48 and begin at 52, so a bar from 47 to 53 overlaps both by
    // one unit and leaves no gap.
    g.fillRect(47, 46, 6, 1.4);
  }
  return canvas;
}
