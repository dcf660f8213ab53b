import type { MagnitudeTag, ModeTag } from '../units/magnitude-tags';
import type { Language } from './language';

/** One name in each supported language. */
export type NameVariants = Readonly<Record<Language, string>>;

/** The short name (sailing mode) and the long name (the other modes) of a magnitude. */
export interface MagnitudeNames {
  readonly short: NameVariants;
  readonly long: NameVariants;
}

function same(names: NameVariants): MagnitudeNames {
  return { short: names, long: names };
}

/** Display names of every magnitude tag, per language. */
export const MAGNITUDE_NAMES: Readonly<Record<MagnitudeTag, MagnitudeNames>> = {
  AWA: {
    short: { en: 'AWA', ja: 'AWA', zh: '表观风角' },
    long: { en: 'Wind Angle', ja: '風向', zh: '风角' },
  },
  TWA: {
    short: { en: 'TWA', ja: 'TWA', zh: '真风角' },
    long: { en: 'True Wind Angle', ja: '真の角度', zh: '真风角' },
  },
  TWD: {
    short: { en: 'TWD', ja: 'TWD', zh: '真风方向' },
    long: { en: 'True Wind Direction', ja: '真風向', zh: '真风方向' },
  },
  AWS: {
    short: { en: 'AWS', ja: 'AWS', zh: '表观风速' },
    long: { en: 'Wind Speed', ja: '風速', zh: '风速' },
  },
  TWS: {
    short: { en: 'TWS', ja: 'TWS', zh: '真风速' },
    long: { en: 'True Wind Speed', ja: '真風速', zh: '真风速' },
  },
  VMG: {
    short: { en: 'VMG', ja: 'VMG', zh: '有效速度' },
    long: { en: 'Velocity Made Good', ja: 'VelocityMadeGood', zh: '有效速度' },
  },
  Speed: same({ en: 'Speed', ja: '速度', zh: '速度' }),
  CWS: same({ en: 'Crosswind', ja: '横風', zh: '横风' }),
  Temperature: same({ en: 'Temperature', ja: '温度', zh: '温度' }),
  Pressure: same({ en: 'Pressure', ja: '気圧', zh: '压力' }),
  Humidity: same({ en: 'Humidity', ja: '湿度', zh: '湿度' }),
};

/** Display names of the statistic modes, per language. */
export const MODE_NAMES: Readonly<Record<ModeTag, NameVariants>> = {
  Ins: { en: 'Ins', ja: '瞬時値', zh: '瞬时的' },
  Avg: { en: 'Avg', ja: '平均値', zh: '平均' },
  Min: { en: 'Min', ja: '最小値', zh: '最小' },
  Max: { en: 'Max', ja: '最大値', zh: '最大' },
};
