import { Opts } from './api/model/opts';

/** The app-wide modes the remote options switch on; off while no options are loaded. */
export const FeatureAgency = {
  /** Under store review: no anonymous sign-in in the background at start. */
  get isReviewing(): boolean {
    return Opts.global?.abc === 1;
  },
  /** Being expanded: "继续" on the permissions page goes back instead of to the guide. */
  get isBeingExpanded(): boolean {
    return Opts.global?.abc === 2;
  },
};
