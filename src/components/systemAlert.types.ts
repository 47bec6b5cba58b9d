/** Shows a modal alert with the system's single default button, which only closes it. */
export type SystemAlert = (title: string, message: string) => void;
