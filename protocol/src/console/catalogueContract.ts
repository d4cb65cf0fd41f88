/**
 * The requests and replies of the catalogue lists' routes (/lists/<list>), built from each
 * list's entry in the table: its place, its fields with their kinds and limits, its file.
 */
import {
  catalogueList,
  type CatalogueField,
  type CatalogueList,
  type CatalogueListName,
  type CataloguePlace,
} from './catalogueLists';
import { integer, serial, text, withFormKey, type FromSchema } from './schema';

function objectSchema(properties: Record<string, unknown>) {
  return { type: 'object', required: Object.keys(properties), properties, additionalProperties: false } as const;
}

const version = { type: 'integer', minimum: 1 } as const;

/** A typed value as it is sent; "" for an optional text left empty. */
function fieldSchema(field: CatalogueField): object {
  return field.kind === 'number'
    ? { type: 'integer', minimum: 0, maximum: field.max }
    : { type: 'string', maxLength: field.max };
}

const storedValue = (field: CatalogueField) => (field.kind === 'number' ? integer : text);

/** A place's value: one of its choices, or a record's number. */
function placeSchema(place: CataloguePlace): object {
  const choices = place.choicesBy ? Object.values(place.choicesBy.choices).flat() : place.choices;
  if (!choices) return serial;
  const values = [...new Set(choices.map((c) => c.value))];
  return { type: typeof values[0] === 'number' ? 'integer' : 'string', enum: values };
}

const properties = <T extends { name: string }>(items: readonly T[], schemaOf: (item: T) => object) =>
  Object.fromEntries(items.map((item) => [item.name, schemaOf(item)]));

/** The schemas of one list's routes. */
function contractOf(list: CatalogueList) {
  const entry = objectSchema({
    id: integer,
    version: integer,
    /** 1 for the first entry of its list. */
    position: integer,
    values: objectSchema(properties(list.fields, storedValue)),
    /** The media name of the entry's file; "" while it has none. */
    file: text,
  });
  return {
    placeQuery: objectSchema(properties(list.place, placeSchema)),
    entriesReply: { type: 'array', items: entry } as const,
    addBody: withFormKey(
      objectSchema({ ...properties(list.place, placeSchema), ...properties(list.fields, fieldSchema) }),
    ),
    updateBody: objectSchema({ ...properties(list.fields, fieldSchema), version }),
    moveBody: objectSchema({ version, position: { type: 'integer', minimum: 1 } }),
    removeBody: objectSchema({ version }),
    pageBody: objectSchema({ html: { type: 'string', minLength: 1 }, version }),
    fileQuery: objectSchema({ version }),
  };
}

const contracts = new Map<CatalogueListName, ReturnType<typeof contractOf>>();
export function catalogueContract(name: CatalogueListName) {
  if (!contracts.has(name)) contracts.set(name, contractOf(catalogueList(name)));
  return contracts.get(name)!;
}

export const addedReply = {
  type: 'object',
  required: ['id', 'version'],
  properties: { id: integer, version: integer },
  additionalProperties: false,
} as const;

/** The entry's new version and the media name of the file it now opens. */
export const fileReply = {
  type: 'object',
  required: ['version', 'file'],
  properties: { version: integer, file: text },
  additionalProperties: false,
} as const;

/** An entry of any list, as the console reads it. */
export const anyCatalogueEntry = {
  type: 'object',
  required: ['id', 'version', 'position', 'values', 'file'],
  properties: {
    id: integer,
    version: integer,
    position: integer,
    values: { type: 'object', additionalProperties: { type: ['string', 'integer'] } },
    file: text,
  },
  additionalProperties: false,
} as const;

export type CatalogueEntry = FromSchema<typeof anyCatalogueEntry>;
export type AddedEntry = FromSchema<typeof addedReply>;
export type FileReply = FromSchema<typeof fileReply>;
