import { provideCatalogue } from './translator'

/** Gives the message runtime the catalogues fetched the first time they are chosen. */
export function provideLaterCatalogues(): void {
  provideCatalogue('bn', async () => (await import('./compiled/bn')).default)
}
