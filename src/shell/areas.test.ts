import { describe, expect, it } from 'vitest';
import { areaOfScreen, isArea, screenOfArea, type AreaId } from './areas';

describe('areaOfScreen', () => {
  it.each<[string, AreaId, AreaId]>([
    ['home', 'home', 'home'],
    ['library', 'train', 'library'],
    ['calendar', 'home', 'calendar'],
    ['progress', 'home', 'progress'],
    ['profiles', 'train', 'profiles'],
    ['plan', 'calendar', 'train'],
    ['exercise', 'home', 'train'],
    ['done', 'profiles', 'train'],
    ['pauta', 'profiles', 'train'],
    ['settings', 'train', 'train'],
    ['settings', 'profiles', 'profiles'],
    ['settings', 'calendar', 'profiles'],
    ['settings', 'home', 'profiles'],
    ['month', 'train', 'profiles'],
    ['somewhere', 'home', 'profiles'],
  ])('screen %s after choosing %s counts as %s', (screen, lastChosen, expected) => {
    expect(areaOfScreen(screen, lastChosen)).toBe(expected);
  });
});

describe('screenOfArea', () => {
  it.each<[AreaId, boolean, string]>([
    ['train', true, 'settings'],
    ['train', false, 'profiles'],
    ['home', false, 'home'],
    ['library', true, 'library'],
    ['calendar', true, 'calendar'],
    ['progress', false, 'progress'],
    ['profiles', true, 'profiles'],
  ])('%s with a profile: %s gives %s', (area, hasProfile, expected) => {
    expect(screenOfArea(area, hasProfile)).toBe(expected);
  });
});

describe('isArea', () => {
  it.each([
    ['train', true],
    ['settings', false],
    ['month', false],
    [undefined, false],
  ])('%s is an area: %s', (id, expected) => {
    expect(isArea(id)).toBe(expected);
  });
});
