// What is said when a form is tapped: a finite form of the indicative or the subjunctive with
// its subject pronoun ("yo hablo"), so a learner hears whose form it is; a command, the gerund
// and the participle have no subject to say.
import { PERSON_LABELS } from '../data/vocabulary';

const SUBJECTS = ['yo', 'tú', 'él', 'nosotros', 'vosotros', 'ellos'] as const;

export function spokenForm(section: string, person: string, form: string): string {
  const finite = section.startsWith('Indicativo ') || section.startsWith('Subjuntivo ');
  const subject = SUBJECTS[(PERSON_LABELS as readonly string[]).indexOf(person)];
  return finite && subject ? `${subject} ${form}` : form;
}
