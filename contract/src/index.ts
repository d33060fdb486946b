export * from './api.ts';
export * from './envelope.ts';
export * from './records.ts';
