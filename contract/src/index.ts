export * from './replies.ts';
export * from './calls.ts';
export * from './refusals.ts';
export * from './states.ts';
