// Education: a static screen that leads to the course sign-up.

export class EducationController {}
