export * from './replies.ts';
export * from './calls.ts';
