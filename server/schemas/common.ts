// Schema pieces shared by the routes: the error answer, identifiers and bounded texts.
import { ID_MAX_CHARS } from '../limits';

export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' }, code: { type: 'string' } },
  required: ['error', 'code'],
} as const;

/** Error answers: every 4xx and 5xx carries `error` and `code`. */
export const errorResponses = { '4xx': errorSchema, '5xx': errorSchema } as const;

export const text = (maxLength: number, minLength = 1) => ({ type: 'string', minLength, maxLength }) as const;

export const idParam = (name: string) =>
  ({
    type: 'object',
    properties: { [name]: text(ID_MAX_CHARS) },
    required: [name],
    additionalProperties: false,
  }) as const;

export const noBody = { type: 'null' } as const;

export const nullableTime = { type: ['string', 'null'] } as const;

type ScalarOf<S> = S extends { type: 'string' } ? string : S extends { type: 'integer' | 'number' } ? number : S extends { type: 'boolean' } ? boolean : unknown;

/** The value a flat schema of scalar members describes, every member present: the type follows the schema. */
export type RecordOf<S extends { properties: Record<string, unknown> }> = {
  -readonly [K in keyof S['properties']]: ScalarOf<S['properties'][K]>;
};
