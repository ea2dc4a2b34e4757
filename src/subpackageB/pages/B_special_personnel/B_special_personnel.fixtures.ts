// The server paths the item page's tests expect, written out as the server names them.
export const PATHS = {
  specialItems: 'open/Special/list-special-training-by-module-id',
  commItems: 'Commspecial/list-special-training-by-module-id',
  continuingItems: 'Continuingeducation/list-education-by-module-id',
  specialPay: 'training/special_pay',
  commPay: 'Commspecial/special-payinfo-pay',
  continuingPay: 'Continuingeducation/education-payinfo-pay',
} as const
