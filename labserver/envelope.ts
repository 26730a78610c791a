/** One record of an answer: its id and fields, and for catalog records their activity. */
export type ServerRecord = {
  key: string | number | null;
  /** What the record is, where a list can hold several kinds ("print", "order"). */
  type?: string;
  attributes: Record<string, unknown>;
  activity?: unknown;
};

export type ServerError = {
  error: string;
  message: string;
  attribute: string | null;
  key: string | null;
};

/** On paged lists: the list is complete when `ending` equals `records`. */
export type ServerMeta = { ending: number; records: number };

export type ServerEnvelope = {
  data: ServerRecord[];
  errors: ServerError[] | null;
  meta?: ServerMeta;
};

/** An envelope with the HTTP status it goes out with, for answers that are not a plain 200. */
export type LabAnswer = { status: number; envelope: ServerEnvelope };

export function record(
  key: ServerRecord['key'],
  attributes: Record<string, unknown>,
  activity?: unknown,
): ServerRecord {
  return activity === undefined ? { key, attributes } : { key, attributes, activity };
}

export function typedRecord(
  key: ServerRecord['key'],
  type: string,
  attributes: Record<string, unknown>,
): ServerRecord {
  return { key, type, attributes };
}

export function ok(data: ServerRecord | ServerRecord[], meta?: ServerMeta): ServerEnvelope {
  const records = Array.isArray(data) ? data : [data];
  return meta === undefined
    ? { data: records, errors: null }
    : { data: records, errors: null, meta };
}

export function serverError(
  code: string,
  message: string,
  attribute: string | null = null,
  key: string | null = null,
): ServerError {
  return { error: code, message, attribute, key };
}

export function fail(
  code: string,
  message: string,
  attribute: string | null = null,
  key: string | null = null,
): ServerEnvelope {
  return { data: [], errors: [serverError(code, message, attribute, key)] };
}

export function withStatus(status: number, envelope: ServerEnvelope): LabAnswer {
  return { status, envelope };
}
