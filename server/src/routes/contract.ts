// Pieces of the API's answer contracts. The answers are sent as prepared bytes, so Fastify never
// serialises through these schemas: they are the contract, and the tests check answers by them.

/** An object of exactly these fields, all of them required. */
export function exactly<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', required: Object.keys(properties) as Array<keyof P & string>, additionalProperties: false, properties } as const;
}

/** The 200 answer of an operation: {"data": …} and nothing else. */
export function dataAnswer<const D extends object>(data: D) {
  return { 200: exactly({ data }) } as const;
}
