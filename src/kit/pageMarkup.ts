// Shared code, which the kit hands on to the pages.
export * from '../shared/pageMarkup.ts';
