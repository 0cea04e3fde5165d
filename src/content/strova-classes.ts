// The texts that introduce the four Strova classes on their lesson lists (rich text: "<br>" breaks a line).

/** Class descriptions by class key; any other key has no description. */
export const STROVA_CLASS_DESCRIPTIONS: Readonly<Record<string, string>> = {
  basic:
    'BEGINNER level. Burn is where Strova training starts: short intervals of 20 to 30 seconds with generous rests, at a moderate pace that burns calories and builds general fitness. The lessons teach the basic whips, pulls, squats and lunges.<br><br>Partners learn to share one rope: one works while the other holds the end steady, then they switch.',
  speed:
    'ADVANCED level. Speed trains quickness and endurance: long intervals and ladders of fast whips, high knees and sprints against the rope, worked at the highest pace you can hold with quick, relaxed movements.',
  strength:
    'ADVANCED level. Strength builds muscular strength and endurance with pyramids and ladders of pulls, presses, squats and lunges against the full tension of the rope.<br><br>The pace is slow and controlled: every repetition moves through its full range while the partner gives steady resistance.',
  power:
    'ADVANCED level. Power trains explosive strength: slams, throws and jumps at full intensity with short rests, every repetition a maximal effort followed by a quick reset.',
};

/** The description of a class, or the empty text for a key that is not one of the four. */
export function strovaClassDescription(classKey: string): string {
  return Object.hasOwn(STROVA_CLASS_DESCRIPTIONS, classKey) ? STROVA_CLASS_DESCRIPTIONS[classKey] : '';
}
