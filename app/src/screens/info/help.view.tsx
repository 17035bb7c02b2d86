import type { ScreenProps } from '../../ui/screen.ts';
import { Scroller } from '../../ui/Scroller.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { helpQuestions } from './help.questions.ts';
import { helpController } from './help.controller.ts';
import './info.css';

/** The help centre: questions and answers about red envelopes. */
export function HelpView({ ctx }: ScreenProps) {
  const c = useController(() => helpController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <Scroller onRefresh={c.refresh}>
        {/* Focusable, so that the keyboard can scroll the answers (they hold no control). */}
        <ol class="faq" tabIndex={0} aria-label="常见问题">
          {helpQuestions.map((item, i) => (
            <li key={item.question} class="faq-item">
              <h2 class="faq-question">
                <span class="faq-number">{i + 1}</span>
                {item.question}
              </h2>
              <p class="faq-answer">{item.answer}</p>
            </li>
          ))}
        </ol>
      </Scroller>
    </>
  );
}
