// The end of the super-renewal offer as the pages that learn it (home, personal center, purchase
// completion) last saw it: the purchase page's countdown runs towards it.
export interface RenewalOffer {
  /** The end time as the service wrote it; null before any page learned it. */
  end(): string | null;
  endsAt(end: string): void;
}

export function createRenewalOffer(): RenewalOffer {
  let end: string | null = null;
  return {
    end: () => end,
    endsAt(at) {
      end = at;
    },
  };
}
