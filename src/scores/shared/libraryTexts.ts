// The texts of the courses and players the app knows by name: the lists a scorecard's name
// fields offer, and the home screen's "New round". Apart, so that no first screen carries them.
export const libraryTexts = {
  /** The list under a course name field, and under a player's name field. */
  courseList: 'Known courses',
  playerList: 'Remembered names',
  forget: (name: string) => `Forget ${name}`,
  forgetLabel: 'Forget',
  /** The home screen's way in, and its page. */
  newRound: 'New round',
  home: 'Home',
  course: 'Course',
  noCourses: 'No course kept yet: choose "New course".',
  courseHoles: (holes: number) => `${holes} holes`,
  lastPlayed: (date: string) => `last played ${date}`,
  newCourse: 'New course',
  newCourseName: 'Name of the new course',
  playersHead: (count: number) => `Players (${count} of 5)`,
  noPlayers: 'No names remembered yet: type one below.',
  newPlayer: 'New player',
  add: 'Add',
  start: 'Start',
  /** Said by "Start" when the choice is not complete. */
  chooseCourse: 'Choose a course, or name a new one.',
  choosePlayers: 'Choose 1 to 5 players.',
  tooManyPlayers: 'A card holds at most 5 players.',
} as const;
