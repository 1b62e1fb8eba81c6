import { iosTransitionAnimation } from '@ionic/core/components';

import { FrameSlides } from './frame-slides';

/** The app's one set of slides: the outlet's slide builder (`screenSlide`) and the screens' taps share it. */
export const frameSlides = new FrameSlides(iosTransitionAnimation);

/** The toolkit's slide between screens, continued from a stand-in's slide when one is on its way. */
export const screenSlide: typeof iosTransitionAnimation = (navEl, opts) =>
  frameSlides.continueInto(iosTransitionAnimation(navEl, opts), opts);
