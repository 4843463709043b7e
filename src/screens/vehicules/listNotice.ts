// What the list says when it has no row to show, so that "nothing matches" never looks
// like "broken". Before the first answer, while it is awaited, it says nothing: the
// loading overlay is up.

/** The sentence under the search field, or null when the rows (or the overlay) say enough. */
export function listNotice(vehicleCount: number | null, firstFetchFailed: boolean, query: string): string | null {
  if (vehicleCount === null) return firstFetchFailed ? 'Impossible de charger les véhicules. Vérifiez la connexion, puis réessayez.' : null;
  if (vehicleCount === 0) return 'Aucun véhicule dans cette flotte.';
  return `Aucun véhicule ne correspond à « ${query} ».`;
}
