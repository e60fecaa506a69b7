import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AvatarCustomization } from '@/models/avatar_customization';
import { avatarFigureShouldRepaint, type FigurePaint } from './avatar_figure';
import { AvatarView, customizationFrom } from './avatar_view';

const paint = (over: Partial<FigurePaint> = {}): FigurePaint => ({
  customization: new AvatarCustomization({ hairStyle: 'bob' }),
  time: 0,
  pose: 'idle',
  headOnly: false,
  ...over,
});

describe('avatarFigureShouldRepaint', () => {
  it.each([
    ['an equal look built separately', {}, false],
    ['another look', { customization: new AvatarCustomization({ hairStyle: 'long' }) }, true],
    ['another time', { time: 0.5 }, true],
    ['another pose', { pose: 'dance' as const }, true],
    ['the bust', { headOnly: true }, true],
  ])('%s: %s', (_, over, expected) => {
    expect(avatarFigureShouldRepaint(paint(), paint(over))).toBe(expected);
  });
});

describe('AvatarView', () => {
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'bob'],
  ])('shows the default look for %s', (_, value) => {
    expect(customizationFrom(value).equals(new AvatarCustomization())).toBe(true);
  });

  it('reads a JSON look tolerantly and sizes the figure to the design box', () => {
    expect(customizationFrom({ hairStyle: 'long', outfitColor: 'x' }).hairStyle).toBe('long');
    render(<AvatarView avatar={{}} size={72} testId="teacher-avatar" />);
    const canvas = screen.getByTestId('teacher-avatar');
    expect(Number.parseFloat(canvas.style.width)).toBeCloseTo(44.17, 2);
    expect(canvas.style.height).toBe('72px');
  });
});
