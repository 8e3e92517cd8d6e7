/**
 * The 1,000-question practice bank is written by rule rather than by hand: the numbers come
 * from the question's index, so every seed gives the same bank.
 */
type Authored = {
  q: string;
  choices: (string | number)[];
  /**
   * The letter of the right choice, A to D, matching its position in the choices.
   */
  answer: string;
  explain: string;
};

const LETTERS = 'ABCD';

/**
 * Puts the right answer among three distinct wrong ones. Wrong values that repeat or equal the
 * answer are removed, and gaps are filled with the answer plus 7, 14 and so on. For index 0 with
 * answer 1 and wrong values 2, 0, 2, the filler is 8 and the choices are 1, 2, 0, 8 with letter A.
 */
function place(
  index: number,
  correct: number,
  wrong: number[],
): { choices: number[]; answer: string } {
  const distinct = [...new Set(wrong.filter((w) => w !== correct))];
  for (let k = 1; distinct.length < 3; k++)
    if (!distinct.includes(correct + k * 7)) distinct.push(correct + k * 7);
  const slot = index % 4;
  const choices = distinct.slice(0, 3);
  choices.splice(slot, 0, correct);
  return { choices, answer: LETTERS[slot] };
}

const kinds: ((i: number) => Authored)[] = [
  (i) => {
    const a = 2 + (i % 7);
    const x = 1 + ((i * 3) % 11);
    const b = 1 + ((i * 5) % 13);
    const c = a * x + b;
    // The last wrong value is what remains if the division by a is forgotten.
    const { choices, answer } = place(i, x, [x + 1, x - 1, c - b]);
    return {
      q: `<p>Solve for <i>x</i>: ${a}x + ${b} = ${c}</p>`,
      choices,
      answer,
      explain: `<p>Subtract ${b} from both sides: ${a}x = ${c - b}. Divide by ${a}: x = ${x}.</p>`,
    };
  },
  (i) => {
    const p = [5, 10, 15, 20, 25, 30, 40, 60, 75][i % 9];
    const n = 20 * (1 + (i % 17));
    // Always whole, because p is a multiple of 5 and n a multiple of 20.
    const r = (p * n) / 100;
    const { choices, answer } = place(i, r, [r * 2, r + 10, n - r]);
    return {
      q: `<p>What is ${p}% of ${n}?</p>`,
      choices,
      answer,
      explain: `<p>${p}% of ${n} = ${p}/100 × ${n} = ${r}.</p>`,
    };
  },
  (i) => {
    const a = 1 + (i % 9);
    const d = 2 + (i % 5);
    // Stays within 5 to 20, so the "th" ending in the question is right for each value.
    const n = 5 + (i % 16);
    const t = a + (n - 1) * d;
    const { choices, answer } = place(i, t, [a + n * d, t - d, a * n]);
    return {
      q: `<p>The first term of an arithmetic sequence is ${a} and the common difference is ${d}. What is the ${n}th term?</p>`,
      choices,
      answer,
      explain: `<p>a<sub>n</sub> = a<sub>1</sub> + (n − 1)d = ${a} + ${n - 1} × ${d} = ${t}.</p>`,
    };
  },
  (i) => {
    const r1 = 1 + (i % 8);
    const r2 = 2 + ((i * 7) % 9);
    const s = r1 + r2;
    const p = r1 * r2;
    // The wrong values are the product of the roots, the sum with its sign flipped, and a near
    // miss.
    const { choices, answer } = place(i, s, [p, -s, s + 2]);
    return {
      q: `<p>What is the sum of the roots of x² − ${s}x + ${p} = 0?</p>`,
      choices,
      answer,
      explain: `<p>For x² + bx + c = 0 the roots add up to −b. Here b = −${s}, so the sum is ${s} (the roots are ${r1} and ${r2}).</p>`,
    };
  },
  (i) => {
    const l = 4 + (i % 12);
    const w = 3 + ((i * 3) % 9);
    const area = l * w;
    const { choices, answer } = place(i, area, [2 * (l + w), area + l, area - w]);
    return {
      q: `<p>A rectangular school garden is ${l} m long and ${w} m wide. What is its area in square metres?</p>`,
      choices,
      answer,
      explain: `<p>Area = length × width = ${l} × ${w} = ${area} m². (${2 * (l + w)} m would be the perimeter.)</p>`,
    };
  },
];

export function generateQuestionBank(count: number): Authored[] {
  // The overall index goes to the kind, not a count per kind. With five kinds and four slots, each
  // kind moves through all the letters: the first gets indexes 0, 5, 10, 15 and so A, B, C, D.
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length](i));
}
