// Shared code, handed on to the service pages.
export * from '../../shared/site.ts';
