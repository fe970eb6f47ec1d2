/*
 * Feeds lists of text chunks to a fresh parser for each case and compares the events that come
 * out, in order. Where a chunk ends is part of what a case tests, since the parser keeps
 * unfinished text between pushes.
 */
import { EventStreamParser, type StreamEvent } from './eventStream';

/**
 * Nothing flushes the parser after the last chunk, so an event without its closing blank line is
 * absent from the result.
 */
function parse(chunks: string[]): StreamEvent[] {
  const parser = new EventStreamParser();
  return chunks.flatMap((chunk) => parser.push(chunk));
}

const push = (data: string): StreamEvent => ({ type: 'push', data });

describe('reading a server-sent event stream', () => {
  it.each<[string, string[], StreamEvent[]]>([
    ['one event', ['event: push\ndata: {"a":1}\n\n'], [push('{"a":1}')]],
    ['a comment and a heartbeat', [': listening\n\n: still here\n\n'], []],
    ['an event without a type', ['data: x\n\n'], [{ type: 'message', data: 'x' }]],
    ['data over several lines', ['event: push\ndata: a\ndata:b\n\n'], [push('a\nb')]],
    [
      'an event cut across chunks',
      ['event: pu', 'sh\nda', 'ta: {"a"', ':1}\n', '\n'],
      [push('{"a":1}')],
    ],
    [
      'CRLF line ends cut between CR and LF',
      ['event: push\r', '\ndata: x\r\n\r', '\n'],
      [push('x')],
    ],
    ['CR line ends, known once more text comes', ['event: push\rdata: x\r\r', ':\r'], [push('x')]],
    ['an event the stream never finished', ['event: push\ndata: x\n'], []],
    ['fields it does not know', ['id: 7\nretry: 10\nevent: push\ndata: x\n\n'], [push('x')]],
    [
      'two events in one chunk, the type not carried over',
      ['event: push\ndata: 1\n\ndata: 2\n\n'],
      [push('1'), { type: 'message', data: '2' }],
    ],
  ])('%s', (_case, chunks, events) => {
    expect(parse(chunks)).toEqual(events);
  });

  it('refuses a line longer than any event the app is sent', () => {
    const parser = new EventStreamParser();
    // The prefix adds 6 characters to 1,048,576, which puts the unended line just over the limit;
    // a line of exactly 1,048,576 would still be accepted.
    expect(() => parser.push(`data: ${'x'.repeat(1 << 20)}`)).toThrow(
      'The event stream sent too long a line',
    );
  });
});
