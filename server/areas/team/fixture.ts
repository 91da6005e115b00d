export interface TeamMember {
  email?: string;
  name?: string;
  level: number;
  running: boolean;
  createdAt: string;
  positionAmount: string;
}

const DAY_MS = 86_400_000;

/**
 * The demo account's 24 direct members, newest first: three pages of ten. Every fifth has a name
 * and no e-mail; the third has neither.
 */
export function teamFixture(now: number): TeamMember[] {
  return Array.from({ length: 24 }, (_, index) => {
    const number = String(index + 1).padStart(2, '0');
    const who =
      index === 2
        ? {}
        : index % 5 === 4
          ? { name: `Member ${number}` }
          : { email: `member${number}@orvelai.test` };
    return {
      ...who,
      level: index % 7,
      running: index % 3 !== 1,
      createdAt: new Date(now - (index + 1) * 3 * DAY_MS).toISOString(),
      positionAmount: index % 4 === 3 ? '0' : `${(index + 1) * 125}.5${index % 10}`,
    };
  });
}
