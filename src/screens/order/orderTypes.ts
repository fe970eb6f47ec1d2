/*
 * Holds the looks and fixed rates of the order types and the rule that moves a paid order forward.
 * Pickers and rows draw from the same table that `afterNext` consults, so setting `fixed` on a
 * type changes both its row and its path through the steps.
 */
import type { ImageSourcePropType } from 'react-native';

import { OrderTypes, TurnaroundTime } from '../../api/types';
import type { MicronName } from '../../ui/micronGlyphNames';

/** The steps of a paid order, compared by number. */
export const Step = {
  orderTypeStep: 0,
  turnaroundTimeStep: 1,
  paymentStep: 2,
  paymentSuccessfulStep: 3,
} as const;
/**
 * The union 0 | 1 | 2 | 3, named like the object so that one import gives both value and type.
 */
export type Step = (typeof Step)[keyof typeof Step];

export interface OrderTypeLook {
  optionLabel: string;
  picture: ImageSourcePropType;
  rowLabel: string;
  rowGlyph: MicronName;
  /** Types with a fixed rate come with their turnaround and say why it cannot be changed. */
  fixed: { turnaroundTime: TurnaroundTime; explanation: string } | null;
}

/**
 * `Record` makes the compiler demand an entry for a new order type; ORDER_TYPE_CHOICES has no such
 * check and must be extended by hand. Image paths stay literal strings, since the bundler resolves
 * each `require` at build time.
 */
export const ORDER_TYPE_LOOKS: Record<OrderTypes, OrderTypeLook> = {
  [OrderTypes.SummaryNotes]: {
    optionLabel: 'Summary',
    picture: require('../../../assets/images/summary-notes-graphic.png'),
    rowLabel: 'Summary Notes',
    rowGlyph: 'summary-notes',
    fixed: null,
  },
  [OrderTypes.Transcription]: {
    optionLabel: 'Transcription',
    picture: require('../../../assets/images/transcription-notes-graphic.png'),
    rowLabel: 'Transcript',
    rowGlyph: 'transcript',
    fixed: {
      turnaroundTime: TurnaroundTime.FourtyEightHours,
      explanation:
        'A full transcription take us a little longer to prepare than our other services.',
    },
  },
  [OrderTypes.BusinessNotes]: {
    optionLabel: 'Meeting',
    picture: require('../../../assets/images/business-notes-graphic.png'),
    rowLabel: 'Meeting Notes',
    rowGlyph: 'meeting-notes',
    fixed: {
      turnaroundTime: TurnaroundTime.TwentyFourHours,
      explanation:
        'Meeting notes are a premium service which we aim to deliver with the fastest turnaround time.',
    },
  },
};

/** The order in which the picker offers the types. */
export const ORDER_TYPE_CHOICES: readonly OrderTypes[] = [
  OrderTypes.SummaryNotes,
  OrderTypes.Transcription,
  OrderTypes.BusinessNotes,
];

/**
 * Null stands for a time not known yet.
 */
export const deliveredWithin = (hours: number | null) =>
  hours === null ? 'Delivered within ..' : `Delivered within ${hours} hours`;

export interface OrderChoice {
  step: Step;
  orderType: OrderTypes;
  turnaroundTime: TurnaroundTime;
}

/** "Next": a fixed-rate type takes its turnaround and skips the turnaround step. */
export function afterNext({ step, orderType, turnaroundTime }: OrderChoice): OrderChoice {
  const fixed = ORDER_TYPE_LOOKS[orderType].fixed;
  // A fixed turnaround replaces the one chosen before: Transcription with 24 hours selected comes
  // out with 48, while Summary keeps its 24.
  const turnaround = fixed?.turnaroundTime ?? turnaroundTime;
  // Nothing follows the last step; adding 1 would give 4, which is no Step.
  if (step === Step.paymentSuccessfulStep) {
    return { step, orderType, turnaroundTime: turnaround };
  }
  // From step 0, Summary goes to 1 and Transcription straight to 2. The cast is needed because
  // TypeScript types the sum as a plain number.
  const next: Step = fixed ? Step.paymentStep : ((step + 1) as Step);
  return { step: next, orderType, turnaroundTime: turnaround };
}
