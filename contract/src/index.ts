export * from './api.ts';
export * from './envelope.ts';
export * from './records.ts';
export * from './form-encoding.ts';
export * from './answers.ts';
