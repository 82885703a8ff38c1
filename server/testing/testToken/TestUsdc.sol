// SPDX-License-Identifier: MIT
pragma solidity 0.8.30;

/// A small ERC-20 standing in for USDC on a local chain: six decimals, minting open to anyone.
contract TestUsdc {
    string public name;
    string public symbol;
    uint8 public constant decimals = 6;
    uint256 public totalSupply;
    mapping(address => uint256) public balanceOf;

    event Transfer(address indexed from, address indexed to, uint256 value);

    constructor(string memory name_, string memory symbol_) {
        name = name_;
        symbol = symbol_;
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    /// Two transfers in one transaction, so that one transaction carries two Transfer logs.
    function transferPair(address firstTo, uint256 firstValue, address secondTo, uint256 secondValue) external returns (bool) {
        _move(msg.sender, firstTo, firstValue);
        _move(msg.sender, secondTo, secondValue);
        return true;
    }

    function mint(address to, uint256 value) external {
        totalSupply += value;
        balanceOf[to] += value;
        emit Transfer(address(0), to, value);
    }

    function _move(address from, address to, uint256 value) private {
        require(to != address(0), "transfer to the zero address");
        uint256 held = balanceOf[from];
        require(held >= value, "transfer amount exceeds balance");
        unchecked {
            balanceOf[from] = held - value;
        }
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}
