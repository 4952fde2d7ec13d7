/** How many questions a quiz asks for, and the most it ever plays. */
export const maxQuizLength = 10;
