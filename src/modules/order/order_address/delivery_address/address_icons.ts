/** Path data (24 x 24) of the Material icons only the address screens draw. */
export const whereToVoteIcon =
  'M12 1C7.59 1 4 4.59 4 9c0 5.57 6.96 13.34 7.26 13.67l.74.82.74-.82C13.04 22.34 20 14.57 20 9c0-4.41-3.59-8-8-8zm-1.53 12L7.8 10.33l1.06-1.06 1.61 1.6 4.25-4.25 1.06 1.06L10.47 13z';
export const nearMeOutlinedIcon = 'M17.27 6.73l-4.24 10.13-1.32-3.42-.32-.83-.82-.33-3.43-1.33 10.13-4.22M21 3L3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z';
