// The panel's answer records, shared with the reference server (types only:
// nothing of the server is bundled into the app).
export type * from '../../../server/src/contrato/index.ts';
