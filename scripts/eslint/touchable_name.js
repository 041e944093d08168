// A touchable must carry its own spoken name: a role alone lets TalkBack and
// VoiceOver say "button" with nothing after it, and a name read from the
// children breaks as soon as a child is an icon or a gradient-filled text.
const { elementType, hasAnyProp, getProp, getLiteralPropValue } = require('jsx-ast-utils');

const TOUCHABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);
const NAME_PROPS = ['accessibilityLabel', 'aria-label', 'aria-labelledby', 'accessibilityLabelledBy'];

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'touchables carry an accessibility label' },
    schema: [],
    messages: {
      unnamed: '<{{name}}> has no accessibilityLabel: a screen reader would announce it without a name.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementType(node);
        if (!TOUCHABLES.has(name)) return;
        if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        if (hasAnyProp(node.attributes, NAME_PROPS)) return;
        // Hidden from the reader on purpose (a whole-row target whose parts are named).
        if (getLiteralPropValue(getProp(node.attributes, 'accessible')) === false) return;
        context.report({ node, messageId: 'unnamed', data: { name } });
      },
    };
  },
};
