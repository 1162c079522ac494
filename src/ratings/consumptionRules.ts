import { Joi } from '@/kit/validation';

/** What the consumption form edits; `volume` is a text while typed, a number after a step. */
export type ConsumptionValues = {
  id?: number;
  beerId?: number;
  consumedAt: Date | null;
  volume: number | string | null;
  /** A stored relative path, the URI of a newly picked picture, or null. */
  image: string | null;
  comment: string | null;
};

export type ConvertedConsumption = Omit<ConsumptionValues, 'volume' | 'consumedAt'> & {
  consumedAt: Date;
  volume: number | null;
};

/** A consumption as route parameters carry it: the instant as ISO 8601 text. */
export type ConsumptionParam = Omit<ConsumptionValues, 'consumedAt' | 'volume'> & {
  consumedAt: string;
  volume: number | null;
};

const optionalText = (label: string) =>
  Joi.string().trim().empty('').allow(null).default(null).label(label);

export const addConsumptionSchema = {
  beerId: Joi.number().optional(),
  consumedAt: Joi.date().required().label('Consumed at'),
  comment: optionalText('Comment'),
  image: optionalText('Image'),
  volume: Joi.number().min(0.001).empty('').allow(null).default(null).label('Volume'),
};

export const updateConsumptionSchema = { id: Joi.number().optional(), ...addConsumptionSchema };

/** The step of the volume buttons: the beer's serving, 0.5 L when it has none. */
export const volumeStep = (volumeIncrement: unknown) =>
  typeof volumeIncrement === 'number' && volumeIncrement !== 0 ? volumeIncrement : 0.5;

/** The volume a new consumption starts from: the beer's serving, or none. */
export const startingVolume = (volumeIncrement: unknown) =>
  typeof volumeIncrement === 'number' && volumeIncrement !== 0 ? volumeIncrement : null;

export const emptyConsumptionFields = {
  consumedAt: null,
  comment: null,
  image: null,
  volume: null,
} as const satisfies Partial<ConsumptionValues>;

/** The form's values for a stored consumption handed in by route. */
export const valuesFromParam = (item: ConsumptionParam | undefined): ConsumptionValues => ({
  ...emptyConsumptionFields,
  ...item,
  consumedAt: item?.consumedAt ? new Date(item.consumedAt) : null,
});
