// The phone's image loader sends no referrer: nothing to set up here.
export function keepReferrerHome(): void {}
