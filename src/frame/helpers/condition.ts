/* The condition language has its own script (`condition.on-use.ts`), which only the homes whose layout
 * writes a condition and the pages fetch; this name is the one the build's template checks read. */
export * from './condition.on-use.ts';
