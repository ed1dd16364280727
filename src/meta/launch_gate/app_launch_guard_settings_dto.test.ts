import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import {
  AgeAppLaunchGuardSettings,
  AppLaunchGuardDeniedLocalization,
  AppLaunchGuardLocalization,
} from './app_launch_guard_settings';
import { AppLaunchGuardSettingsDto } from './app_launch_guard_settings_dto';

const required = { confirmLabel: 'Да', denyLabel: 'Нет', deniedContent: 'Приложение только для взрослых' };
const read = (json: unknown) => JsonReader.read(json, AppLaunchGuardSettingsDto.fromJson).toAppLaunchGuardSettings();

describe('AppLaunchGuardSettingsDto', () => {
  it('with only the required texts gives age 18 and no other text', () => {
    const settings = read(required);
    expect(settings).toBeInstanceOf(AgeAppLaunchGuardSettings);
    expect(settings.minAge).toBe(18);
    expect(settings.localization).toEqual(
      new AppLaunchGuardLocalization(
        null,
        null,
        'Да',
        'Нет',
        new AppLaunchGuardDeniedLocalization(null, 'Приложение только для взрослых', null),
        null,
        null,
      ),
    );
  });

  it('maps every member to its place', () => {
    const settings = read({
      ...required,
      minAge: 21,
      title: 'Вам есть 21?',
      content: 'Подтвердите возраст',
      deniedTitle: 'Увы',
      deniedOkLabel: 'Понятно',
      caption: '**Условия**',
      warning: 'Чрезмерное употребление вредит',
    });
    expect(settings.minAge).toBe(21);
    const { localization } = settings;
    expect([localization.title, localization.content, localization.caption, localization.warning]).toEqual([
      'Вам есть 21?',
      'Подтвердите возраст',
      '**Условия**',
      'Чрезмерное употребление вредит',
    ]);
    expect(localization.denied).toEqual(new AppLaunchGuardDeniedLocalization('Увы', required.deniedContent, 'Понятно'));
  });

  it('reads a null minAge as 18', () => {
    expect(read({ ...required, minAge: null }).minAge).toBe(18);
  });

  it.each([
    ['an empty object', {}, '$.confirmLabel'],
    ['no denyLabel', { confirmLabel: 'Да', deniedContent: 'x' }, '$.denyLabel'],
    ['no deniedContent', { confirmLabel: 'Да', denyLabel: 'Нет' }, '$.deniedContent'],
    ['minAge as a string', { ...required, minAge: '18' }, '$.minAge'],
    ['minAge with a fraction', { ...required, minAge: 18.5 }, '$.minAge'],
    ['a title that is no string', { ...required, title: 5 }, '$.title'],
    ['a null confirmLabel', { ...required, confirmLabel: null }, '$.confirmLabel'],
  ])('fails on %s', (_, json, member) => {
    expect(() => read(json)).toThrow(JsonReadException);
    expect(() => read(json)).toThrow(member);
  });

  it('compares age settings by age alone', () => {
    const a = read({ ...required, minAge: 21, title: 'A' });
    const b = read({ ...required, minAge: 21, title: 'B', confirmLabel: 'Ok' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(read({ ...required, minAge: 18 }))).toBe(false);
  });
});
