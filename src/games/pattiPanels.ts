// The Patti groups are a fixed table used exactly as stored: never sorted, filtered or
// completed. It holds three panels that stand in two groups (560, 568, 569) and three entries
// whose digit sum does not end in their group's digit; the entry screen keeps one input per
// number text, so a panel that stands twice is still one bid.

export const pattiPanels: Readonly<Record<number, readonly number[]>> = Object.freeze({
  0: Object.freeze([
    0, 127, 190, 280, 370, 460, 550, 235, 118, 578, 479, 668, 299, 334, 488, 389, 226, 569, 677,
    136, 244, 145,
  ]),
  1: Object.freeze([
    100, 678, 777, 560, 470, 380, 290, 119, 137, 236, 146, 579, 399, 568, 489, 245, 155, 227, 344,
    335, 128,
  ]),
  2: Object.freeze([
    200, 345, 444, 570, 480, 390, 660, 129, 237, 336, 246, 255, 147, 228, 499, 688, 778, 138, 156,
    110, 569,
  ]),
  3: Object.freeze([
    300, 120, 111, 560, 490, 670, 238, 139, 337, 157, 346, 355, 247, 256, 166, 599, 148, 788, 445,
    229, 779,
  ]),
  4: Object.freeze([
    400, 789, 888, 590, 130, 680, 248, 149, 347, 158, 446, 699, 455, 266, 112, 356, 239, 338, 257,
    220, 770,
  ]),
  5: Object.freeze([
    500, 456, 555, 140, 230, 690, 258, 159, 357, 799, 267, 780, 447, 366, 113, 122, 177, 249, 339,
    889, 348,
  ]),
  6: Object.freeze([
    600, 123, 222, 150, 330, 240, 268, 169, 367, 448, 899, 178, 790, 466, 358, 880, 114, 556, 259,
    349, 457,
  ]),
  7: Object.freeze([
    700, 890, 999, 160, 340, 250, 278, 179, 377, 467, 115, 124, 223, 566, 557, 368, 359, 449, 269,
    133, 188,
  ]),
  8: Object.freeze([
    800, 567, 666, 170, 350, 260, 288, 189, 116, 233, 125, 224, 477, 990, 134, 558, 369, 378, 440,
    279, 468,
  ]),
  9: Object.freeze([
    900, 234, 333, 180, 360, 270, 450, 199, 117, 469, 667, 478, 135, 225, 144, 379, 559, 289, 388,
    577, 568,
  ]),
})
